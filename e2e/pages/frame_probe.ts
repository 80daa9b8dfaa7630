// Runs only where the page may run scripts: it says so in place of the default text.
document.getElementById('probe')!.textContent = 'scripts ran';
