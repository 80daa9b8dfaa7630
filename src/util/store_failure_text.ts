// The short messages of a write that failed: a full device storage is told apart by the error
// the store reported (`isStorageFullError`).
import { isStorageFullError } from '../db/db_errors';
import type { S } from '../generated/l10n';

/** Shown when a score (or its autosaved copy, or its deletion) could not be written. */
export function scoreNotStoredText(s: S, error: unknown): string {
  return isStorageFullError(error)
    ? s.The_score_could_not_be_stored_the_device_storage_is_full
    : s.The_score_could_not_be_stored;
}

/** Shown when a setting could not be written. */
export function settingNotSavedText(s: S, error: unknown): string {
  return isStorageFullError(error)
    ? s.The_setting_could_not_be_saved_the_device_storage_is_full
    : s.The_setting_could_not_be_saved;
}
