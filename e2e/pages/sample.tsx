// Fixture page: proves the test-page build works. Real fixture pages mount app parts the same way.
document.getElementById('root')!.textContent = 'fixture ready';
