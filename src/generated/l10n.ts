// The message catalogue: one getter per message key, each giving that key's text in the current
// locale. The getters hold no texts: they ask the shared message lookup, with the English text as
// the default, so the catalogue answers in English before any table is installed and for any key
// a table lacks.

import { createContext, createElement, use, type ReactNode } from 'react';
import type { MessageKey } from './intl/message_keys';
import { canonicalizedLocale, messageLookup, setCurrentLocale } from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';
import { englishTexts } from './intl/messages_en';
import { currentForm, localeName, type AppLocale } from './supported_locales';

function text(key: MessageKey): string {
  return messageLookup().lookupMessage(englishTexts[key], key);
}

const LocalizationContext = createContext<S | null>(null);

/** Settles after the latest load started so far has completed. */
let lastLoad: Promise<unknown> = Promise.resolve();

/** The name a load uses: an empty country code drops to the language alone. */
function loadName(locale: AppLocale): string {
  const l = currentForm(locale);
  return l.countryCode === '' ? l.languageCode : localeName(l);
}

/** The catalogue of the nearest localization scope; throws when there is none. */
export function useS(): S {
  const s = use(LocalizationContext);
  if (s === null) throw new Error('S.of() called outside a LocalizationScope');
  return s;
}

/** The catalogue of the nearest localization scope, or null when there is none. */
export function useMaybeS(): S | null {
  return use(LocalizationContext);
}

/**
 * The catalogue. Instances hold nothing: every instance gives the texts of the process-wide
 * current locale at the moment a getter is called.
 */
export class S {
  /**
   * The catalogue of the nearest `LocalizationScope` above the rendering component. Call it while
   * rendering (it reads a React context with `use`, so it may sit inside a condition) and keep the
   * instance for event handlers. Throws when there is no scope: every screen lies under the root
   * view's scope.
   */
  static readonly of: () => S = useS;

  /** Like `of`, but null when there is no scope. */
  static readonly maybeOf: () => S | null = useMaybeS;

  /**
   * Installs the table of the locale and makes its canonical name the current locale. Loads
   * complete in the order they were started, so the last one requested decides, even when an
   * earlier one is still fetching its table. A locale without a table gives English texts.
   */
  static load(locale: AppLocale): Promise<S> {
    const name = canonicalizedLocale(loadName(locale));
    const table = initializeMessages(name);
    const done = Promise.all([lastLoad, table]).then(() => {
      setCurrentLocale(name);
      return new S();
    });
    lastLoad = done.catch(() => undefined);
    return done;
  }

  get About(): string {
    return text('About');
  }

  get About_Me(): string {
    return text('About_Me');
  }

  get Acciaccatura_select(): string {
    return text('Acciaccatura_select');
  }

  get Add_lyrics(): string {
    return text('Add_lyrics');
  }

  get All_chords(): string {
    return text('All_chords');
  }

  get Broken_1(): string {
    return text('Broken_1');
  }

  get Broken_2(): string {
    return text('Broken_2');
  }

  get Broken_3(): string {
    return text('Broken_3');
  }

  get Broken_4(): string {
    return text('Broken_4');
  }

  get Cancel(): string {
    return text('Cancel');
  }

  get Cannot_more_than_3_acciaccatura(): string {
    return text('Cannot_more_than_3_acciaccatura');
  }

  get Chord(): string {
    return text('Chord');
  }

  get Chord_accompaniment(): string {
    return text('Chord_accompaniment');
  }

  get Close(): string {
    return text('Close');
  }

  get Close_lyrics_input(): string {
    return text('Close_lyrics_input');
  }

  get Column_1(): string {
    return text('Column_1');
  }

  get Column_2(): string {
    return text('Column_2');
  }

  get Comfirm(): string {
    return text('Comfirm');
  }

  get Comment_In_Store(): string {
    return text('Comment_In_Store');
  }

  get Common_chords(): string {
    return text('Common_chords');
  }

  get Complete(): string {
    return text('Complete');
  }

  get Dark(): string {
    return text('Dark');
  }

  get Decorative_symbol_area_slide_left_and_right_to_see_more_symbols(): string {
    return text('Decorative_symbol_area_slide_left_and_right_to_see_more_symbols');
  }

  get Delete(): string {
    return text('Delete');
  }

  get Delete_lyrics(): string {
    return text('Delete_lyrics');
  }

  get Describe(): string {
    return text('Describe');
  }

  get Edit(): string {
    return text('Edit');
  }

  get Export_music_score(): string {
    return text('Export_music_score');
  }

  get Follow_System(): string {
    return text('Follow_System');
  }

  get Half_broken_1(): string {
    return text('Half_broken_1');
  }

  get Half_broken_2(): string {
    return text('Half_broken_2');
  }

  get Import_music_score(): string {
    return text('Import_music_score');
  }

  get Input(): string {
    return text('Input');
  }

  get Input_guide(): string {
    return text('Input_guide');
  }

  get It_cannot_be_restored_after_deletion_Do_you_want_to_delete_it(): string {
    return text('It_cannot_be_restored_after_deletion_Do_you_want_to_delete_it');
  }

  get Jump_house_selection(): string {
    return text('Jump_house_selection');
  }

  get Language(): string {
    return text('Language');
  }

  get Leave(): string {
    return text('Leave');
  }

  get Licences(): string {
    return text('Licences');
  }

  get Light(): string {
    return text('Light');
  }

  get Lyric(): string {
    return text('Lyric');
  }

  get Main_melody(): string {
    return text('Main_melody');
  }

  get Metronome(): string {
    return text('Metronome');
  }

  get Minute(): string {
    return text('Minute');
  }

  get Next(): string {
    return text('Next');
  }

  get No_more_than_4_paragraphs(): string {
    return text('No_more_than_4_paragraphs');
  }

  get No_title(): string {
    return text('No_title');
  }

  get Not_a_notation_file(): string {
    return text('Not_a_notation_file');
  }

  get Note_area_slide_up_and_down_to_switch_pitch(): string {
    return text('Note_area_slide_up_and_down_to_switch_pitch');
  }

  get Notice(): string {
    return text('Notice');
  }

  get Open(): string {
    return text('Open');
  }

  get Open_in_the_browser(): string {
    return text('Open_in_the_browser');
  }

  get Open_lyrics_input(): string {
    return text('Open_lyrics_input');
  }

  get Other_symbol_areas_slide_left_and_right_to_view_more_symbols(): string {
    return text('Other_symbol_areas_slide_left_and_right_to_view_more_symbols');
  }

  get Play_setting(): string {
    return text('Play_setting');
  }

  get Please_enter_tips(): string {
    return text('Please_enter_tips');
  }

  get Privacy(): string {
    return text('Privacy');
  }

  get Remove(): string {
    return text('Remove');
  }

  get Rhythm(): string {
    return text('Rhythm');
  }

  get Save(): string {
    return text('Save');
  }

  get Save_to_local(): string {
    return text('Save_to_local');
  }

  get Score(): string {
    return text('Score');
  }

  get Score_information(): string {
    return text('Score_information');
  }

  get Share(): string {
    return text('Share');
  }

  get Singer(): string {
    return text('Singer');
  }

  get Song(): string {
    return text('Song');
  }

  get Sound_could_not_be_loaded(): string {
    return text('Sound_could_not_be_loaded');
  }

  get Start(): string {
    return text('Start');
  }

  get Stay(): string {
    return text('Stay');
  }

  get The_change_could_not_be_stored_Leave_and_lose_it(): string {
    return text('The_change_could_not_be_stored_Leave_and_lose_it');
  }

  get The_licence_texts_cannot_be_read(): string {
    return text('The_licence_texts_cannot_be_read');
  }

  get The_metronome_sound_could_not_be_loaded(): string {
    return text('The_metronome_sound_could_not_be_loaded');
  }

  get The_modification_area_can_be_used_to_modify_the_currently_selected_symbol(): string {
    return text('The_modification_area_can_be_used_to_modify_the_currently_selected_symbol');
  }

  get The_score_could_not_be_stored(): string {
    return text('The_score_could_not_be_stored');
  }

  get The_score_could_not_be_stored_the_device_storage_is_full(): string {
    return text('The_score_could_not_be_stored_the_device_storage_is_full');
  }

  get The_setting_could_not_be_saved(): string {
    return text('The_setting_could_not_be_saved');
  }

  get The_setting_could_not_be_saved_the_device_storage_is_full(): string {
    return text('The_setting_could_not_be_saved_the_device_storage_is_full');
  }

  get Theme_Color(): string {
    return text('Theme_Color');
  }

  get Theme_Style(): string {
    return text('Theme_Style');
  }

  get This_page_cannot_be_shown_here(): string {
    return text('This_page_cannot_be_shown_here');
  }

  get Time_Signature(): string {
    return text('Time_Signature');
  }

  get Time_sign_selection(): string {
    return text('Time_sign_selection');
  }

  get Title(): string {
    return text('Title');
  }

  get Title_can_not_be_null(): string {
    return text('Title_can_not_be_null');
  }

  get Tone(): string {
    return text('Tone');
  }

  get UI(): string {
    return text('UI');
  }

  get Unsaved_music_scores_are_found_Do_you_want_to_open_the_music_scores(): string {
    return text('Unsaved_music_scores_are_found_Do_you_want_to_open_the_music_scores');
  }

  get Vibrate(): string {
    return text('Vibrate');
  }

  get Watermark(): string {
    return text('Watermark');
  }

  get auto(): string {
    return text('auto');
  }
}

/** The localization scope: makes `catalogue` the answer of `S.of` below it. */
export function LocalizationScope(props: { catalogue: S; children?: ReactNode }): ReactNode {
  return createElement(LocalizationContext, { value: props.catalogue }, props.children);
}
