/*
 * Checks the path from a catalogue getter to its text: the getter asks the shared lookup for its
 * key, with the English text as default, and the lookup answers from the table that fits the
 * current locale. Lookup and locale are process-wide state, so tests that install a table or pick
 * a locale rely on the reset that follows each test. Tables are built by hand from small maps or
 * the English texts, so nothing is fetched. The scope tests render to a string and need no DOM.
 */
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { KEYS_WITHOUT_GETTER, MESSAGE_KEYS, type MessageKey } from './intl/message_keys';
import {
  MessageLookupByLibrary,
  installMessageLookup,
  resetMessageLookup,
  setCurrentLocale,
} from './intl/message_lookup';
import { englishTexts } from './intl/messages_en';
import { LocalizationScope, S } from './l10n';

/**
 * S declares no getter for some keys; this view lets a test index an instance by any key, with
 * undefined for those.
 */
type Getters = Record<MessageKey, string | undefined>;
const getterKeys = MESSAGE_KEYS.filter((k) => !KEYS_WITHOUT_GETTER.includes(k));

// An installed lookup would outlive its test, and the cases that expect plain defaults count on
// none being there.
afterEach(resetMessageLookup);

describe('message keys', () => {
  it('100 keys in code-unit order, 10 without a getter', () => {
    expect(MESSAGE_KEYS).toHaveLength(100);
    // The default sort compares code units and works in place, so it runs on a copy.
    expect([...MESSAGE_KEYS].sort()).toEqual([...MESSAGE_KEYS]);
    expect(KEYS_WITHOUT_GETTER).toEqual([
      'Chart',
      'Chart_Setting',
      'Custom_Color',
      'Default_Color',
      'Hide',
      'No_more_data',
      'Setting',
      'Show',
      'close',
      'open',
    ]);
    expect(getterKeys).toHaveLength(90);
    // The keys part after "Time_", where "S" sorts before "s". An order that ignores case would
    // reverse them, since "_" comes before "a" in "sign_" against "signa".
    expect(MESSAGE_KEYS.indexOf('Time_Signature')).toBeLessThan(MESSAGE_KEYS.indexOf('Time_sign_selection'));
    expect(MESSAGE_KEYS.slice(-3)).toEqual(['auto', 'close', 'open']);
  });
});

describe('English texts', () => {
  // Texts the underscore rule cannot produce, because they add punctuation or a capital. A new
  // English text of that kind must be listed here too.
  const exceptions: Partial<Record<MessageKey, string>> = {
    Decorative_symbol_area_slide_left_and_right_to_see_more_symbols:
      'Decorative symbol area, slide left and right to see more symbols',
    It_cannot_be_restored_after_deletion_Do_you_want_to_delete_it:
      'It cannot be restored after deletion. Do you want to delete it?',
    Note_area_slide_up_and_down_to_switch_pitch: 'Note area, slide up and down to switch pitch',
    Other_symbol_areas_slide_left_and_right_to_view_more_symbols:
      'Other symbol areas, slide left and right to view more symbols',
    Unsaved_music_scores_are_found_Do_you_want_to_open_the_music_scores:
      'Unsaved music scores are found. Do you want to open the music scores',
    The_change_could_not_be_stored_Leave_and_lose_it: 'The change could not be stored. Leave and lose it?',
    The_score_could_not_be_stored_the_device_storage_is_full:
      'The score could not be stored: the device storage is full',
    The_setting_could_not_be_saved_the_device_storage_is_full:
      'The setting could not be saved: the device storage is full',
    auto: 'Auto',
    close: 'Close',
    open: 'Open',
  };

  it('every key is its words, except those listed', () => {
    expect(Object.keys(englishTexts)).toEqual([...MESSAGE_KEYS]);
    for (const key of MESSAGE_KEYS) {
      // "Broken_1" has no exception, so it must read "Broken 1"; "auto" is listed, so "Auto" is
      // expected instead.
      expect(englishTexts[key]).toBe(exceptions[key] ?? key.replaceAll('_', ' '));
    }
  });

  it('the English table holds all 100 keys in key order, plain messages', () => {
    const table = new MessageLookupByLibrary('en', englishTexts);
    expect(table.localeName).toBe('en');
    expect([...table.messages.keys()]).toEqual([...MESSAGE_KEYS]);
    for (const [key, message] of table.messages) {
      // The table wraps each text in a function, so a message has to be called to get its string.
      expect(message()).toBe(englishTexts[key as MessageKey]);
      expect(message()).toBe(message().trim());
    }
    expect(table.messages.get('close')!()).toBe(table.messages.get('Close')!());
  });
});

describe('S getters', () => {
  it.each([
    ['auto', 'Auto'],
    ['Comfirm', 'Comfirm'],
    [
      'It_cannot_be_restored_after_deletion_Do_you_want_to_delete_it',
      'It cannot be restored after deletion. Do you want to delete it?',
    ],
    [
      'Unsaved_music_scores_are_found_Do_you_want_to_open_the_music_scores',
      'Unsaved music scores are found. Do you want to open the music scores',
    ],
    ['Time_sign_selection', 'Time sign selection'],
    ['Jump_house_selection', 'Jump house selection'],
    ['Cannot_more_than_3_acciaccatura', 'Cannot more than 3 acciaccatura'],
    ['Save_to_local', 'Save to local'],
    ['About_Me', 'About Me'],
    ['Follow_System', 'Follow System'],
    ['Broken_1', 'Broken 1'],
    ['Time_Signature', 'Time Signature'],
  ] as const)('before any table: %s gives %j', (key, text) => {
    // No lookup has been installed at this point, so the text is the English default that the
    // getter passes along.
    expect((new S() as unknown as Getters)[key]).toBe(text);
  });

  it('one getter for each of the 90 keys, none for the other ten', () => {
    const s = new S() as unknown as Getters;
    for (const key of getterKeys) expect(s[key]).toBe(englishTexts[key]);
    // Getters live on the prototype, which "in" searches as well. Reading the value would not tell
    // a missing getter from one that gives undefined.
    for (const key of KEYS_WITHOUT_GETTER) expect(key in s).toBe(false);
  });

  it('with English current, every getter gives the same text as before', () => {
    const lookup = installMessageLookup();
    // The finder returns null for names other than its own. The texts now come through a table,
    // yet must equal the defaults.
    lookup.addLocale('en', (n) => (n === 'en' ? new MessageLookupByLibrary('en', englishTexts) : null));
    setCurrentLocale('en');
    const s = new S() as unknown as Getters;
    for (const key of getterKeys) expect(s[key]).toBe(englishTexts[key]);
  });

  it('a plain map table plugs in; a key it lacks falls back to English', () => {
    const de = new MessageLookupByLibrary('de', { Save: 'Speichern', Cancel: 'Abbrechen' });
    const s = new S();
    // Created before the table is installed, yet it gives German below: instances hold no texts,
    // and each read asks the lookup anew.
    const old = new S();
    installMessageLookup().addLocale('de', (n) => (n === 'de' ? de : null));
    // Installing a table does not select it; the text changes only once the locale is current.
    expect(s.Save).toBe('Save');
    setCurrentLocale('de');
    expect(s.Save).toBe('Speichern');
    expect(old.Cancel).toBe('Abbrechen');
    expect(s.Delete).toBe('Delete');
  });

  it('a current locale without a table gives English', () => {
    // This finder answers for whatever name it is given, so the English result for "he" shows that
    // a locale never added does not reach this table.
    installMessageLookup().addLocale('de', () => new MessageLookupByLibrary('de', { Save: 'Speichern' }));
    setCurrentLocale('he');
    expect(new S().Save).toBe('Save');
    // Only "de" was added, so the regional name has to fall back to its language.
    setCurrentLocale('de_AT');
    expect(new S().Save).toBe('Speichern');
  });
});

describe('S.of', () => {
  function Label() {
    // S.of reads a React context, so it has to be called during rendering, as here.
    return <b>{S.of().Save_to_local}</b>;
  }
  function Maybe() {
    return <i>{S.maybeOf() === null ? 'none' : 'some'}</i>;
  }

  it('reads the catalogue of the nearest scope', () => {
    const html = renderToString(
      <LocalizationScope catalogue={new S()}>
        <Label />
        <Maybe />
      </LocalizationScope>,
    );
    expect(html).toBe('<b>Save to local</b><i>some</i>');
  });

  it('fails without a scope; maybeOf gives none', () => {
    // Rendering happens inside the arrow function so that expect can catch the error; the pattern
    // matches the scope's name in its message.
    expect(() => renderToString(<Label />)).toThrow(/LocalizationScope/);
    expect(renderToString(<Maybe />)).toBe('<i>none</i>');
  });
});
