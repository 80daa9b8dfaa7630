// The device's preferred languages, as the browser reports them.

/** The preferred language tags, most preferred first, joined by commas ("" when unknown). */
export function preferredLanguageTags(): string {
  if (typeof navigator === 'undefined') return '';
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((t) => typeof t === 'string' && t.length > 0).join(',');
}

/** Calls `listener` whenever the user changes the preferred languages; returns the unsubscriber. */
export function onLanguageChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}
