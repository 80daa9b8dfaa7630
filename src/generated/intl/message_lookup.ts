// The shared message lookup: the one process-wide place where the catalogue's getters find
// their texts. It starts as a placeholder that answers every lookup with the default (English)
// text; installing it gives a set of message tables listed under locale names, and the current
// locale chooses among them.

import { MESSAGE_KEYS, type MessageKey } from './message_keys';

/** One table's texts: every message key with its plain text. */
export type MessageTexts = Readonly<Record<MessageKey, string>>;

/** A plain message: no arguments, one fixed text. */
export type MessageFunction = () => string;

/** One locale's message table. */
export class MessageLookupByLibrary {
  /** Message key to message function, in the order of `MESSAGE_KEYS`. */
  readonly messages: ReadonlyMap<string, MessageFunction>;

  /**
   * `texts` is a plain map from key to text. Only known keys are taken, in key order; a key the
   * map lacks has no entry, so the lookup answers the English text for it.
   */
  constructor(
    readonly localeName: string,
    texts: Readonly<Partial<Record<MessageKey, string>>>,
  ) {
    const messages = new Map<string, MessageFunction>();
    for (const key of MESSAGE_KEYS) {
      const text = Object.hasOwn(texts, key) ? texts[key] : undefined;
      if (typeof text === 'string') messages.set(key, () => text);
    }
    this.messages = messages;
  }
}

/** Finds the table for a locale name, or null. */
export type LocaleFinder = (localeName: string) => MessageLookupByLibrary | null;

/**
 * A name shorter than 5 characters, or whose third character is neither "-" nor "_", unchanged;
 * otherwise the first two characters, "_", and the rest after the third (upper-cased when at
 * most 3 characters long). "zh-tw" gives "zh_TW"; "zh_Hant_TW" stays as it is.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  const rest = name.substring(3);
  return name.substring(0, 2) + '_' + (rest.length <= 3 ? rest.toUpperCase() : rest);
}

/**
 * The first of N, its canonical form, its first two letters in lower case and "fallback" that
 * passes `exists`; `onFailure` when none does.
 */
export function verifiedLocale<F>(name: string, exists: (n: string) => boolean, onFailure: F): string | F {
  if (exists(name)) return name;
  const short = name.length < 2 ? name : name.substring(0, 2).toLowerCase();
  for (const candidate of [canonicalizedLocale(name), short, 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure;
}

/** What the catalogue's getters ask. */
export interface MessageLookup {
  lookupMessage(defaultText: string, name: string): string;
}

/** The installed lookup: tables listed under locale names. */
export class CompositeMessageLookup implements MessageLookup {
  private readonly available = new Map<string, MessageLookupByLibrary>();

  localeExists(localeName: string): boolean {
    return this.available.has(localeName);
  }

  /** The names tables are listed under, in the order they were listed. */
  localeNames(): string[] {
    return [...this.available.keys()];
  }

  /** Lists the finder's table for `localeName` under that name and its canonical form, once. */
  addLocale(localeName: string, findLocale: LocaleFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table !== null) {
      this.available.set(localeName, table);
      this.available.set(canonical, table);
    }
  }

  lookupMessage(defaultText: string, name: string): string {
    if (currentLocale === null) return defaultText;
    const verified = verifiedLocale(currentLocale, (n) => this.localeExists(n), currentLocale);
    const message = this.available.get(verified)?.messages.get(name);
    return message === undefined ? defaultText : message();
  }
}

const placeholder: MessageLookup = {
  lookupMessage: (defaultText) => defaultText,
};

let installed: CompositeMessageLookup | null = null;
let currentLocale: string | null = null;

/** The shared lookup the getters ask: the placeholder until `installMessageLookup`. */
export function messageLookup(): MessageLookup {
  return installed ?? placeholder;
}

/** Installs the shared lookup once per process and returns it; later calls return the same one. */
export function installMessageLookup(): CompositeMessageLookup {
  installed ??= new CompositeMessageLookup();
  return installed;
}

/** The process-wide current locale name; null until the first load completes. */
export function getCurrentLocale(): string | null {
  return currentLocale;
}

export function setCurrentLocale(localeName: string): void {
  currentLocale = localeName;
}

/** Back to the state of a fresh process: placeholder lookup, no current locale. For tests. */
export function resetMessageLookup(): void {
  installed = null;
  currentLocale = null;
}
