/** The preference key of the settings record. */
export const SETTING_KEY = 'setting';
/** The preference key of the autosaved score. */
export const TEMP_PU_KEY = 'tempPu';
/** Every key the app keeps in its preference store. */
export const PREFERENCE_KEYS: readonly string[] = [SETTING_KEY, TEMP_PU_KEY];
