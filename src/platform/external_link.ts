/** Opens an http(s) address in a new browser tab that cannot reach back into the app. */
export function openInBrowser(url: string, win: Pick<Window, 'open'> = window): void {
  win.open(url, '_blank', 'noopener,noreferrer');
}
