// The heights of the cards' previews as last laid out, by score, last change and width, kept in
// the preference store: a card far down the list takes its height from here and lays out its
// preview only when it comes near the screen.
import type { PuListRecord } from '../../data/pu_list_record';
import { sharedPreferences } from '../../platform/preferences';

/** The preference that keeps the heights. */
export const PREVIEW_HEIGHTS_KEY = 'listPreviewHeights';
/** Changes to how previews are laid out give new keys, so that no old height is taken. */
const LAYOUT_VERSION = 1;

/** The key of a preview: its score, the score's last change and the body's width. */
export function previewKey(r: PuListRecord, width: number): string {
  return `${LAYOUT_VERSION}_${r.id ?? ''}_${r.updatedTime ?? ''}_${Math.round(width * 100) / 100}`;
}

/** Preview heights in memory, read from and written back to the preference store. */
export class PreviewHeights {
  private readonly heights = new Map<string, number>();
  private changed = false;
  private saving: ReturnType<typeof setTimeout> | null = null;

  get(key: string): number | undefined {
    return this.heights.get(key);
  }

  set(key: string, height: number): void {
    if (!Number.isFinite(height) || height < 0 || this.heights.get(key) === height) return;
    this.heights.set(key, height);
    this.changed = true;
    this.scheduleSave();
  }

  /** Takes the heights of the stored text; anything it cannot read is left out. */
  read(text: string | null): void {
    if (text === null) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof v === 'number' && Number.isFinite(v) && v >= 0 && !this.heights.has(k))
        this.heights.set(k, v);
    }
  }

  /** Forgets the heights of previews other than `keep` (scores gone, changed or drawn at another width). */
  keepOnly(keep: ReadonlySet<string>): void {
    for (const k of this.heights.keys()) {
      if (!keep.has(k)) {
        this.heights.delete(k);
        this.changed = true;
      }
    }
    if (this.changed) this.scheduleSave();
  }

  /** The heights as stored. */
  text(): string {
    return JSON.stringify(Object.fromEntries(this.heights));
  }

  private scheduleSave(): void {
    if (this.saving !== null) return;
    // written right after the frame that drew them: a burst of previews costs one write
    this.saving = setTimeout(() => {
      this.saving = null;
      if (!this.changed) return;
      this.changed = false;
      Promise.resolve()
        .then(() => sharedPreferences.setString(PREVIEW_HEIGHTS_KEY, this.text()))
        .catch((e: unknown) => console.error('the preview heights could not be kept:', e));
    }, 0);
  }
}

/** The heights of the list of this page. */
export const previewHeights = new PreviewHeights();

let loaded: Promise<void> | null = null;

/** Reads the kept heights once; a failed read leaves none. */
export function loadPreviewHeights(): Promise<void> {
  loaded ??= Promise.resolve()
    .then(() => sharedPreferences.getString(PREVIEW_HEIGHTS_KEY))
    .then(
      (text) => previewHeights.read(text),
      (e: unknown) => console.error('the preview heights could not be read:', e),
    );
  return loaded;
}
