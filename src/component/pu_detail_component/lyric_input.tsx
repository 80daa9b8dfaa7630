/**
 * Lyric cells in edit mode: text inputs laid over the score's SVG at the scene's lyric slots. The
 * typed syllable reaches the item one second after the last key (debounced per cell), at once on
 * Enter or when the cell loses the focus; a pending delivery can be flushed at once, and a
 * delivery whose verse has moved meanwhile is dropped. Every delivery is announced, so the page
 * lays the score out again around the new syllable. A cell grows to show its whole text while it
 * is typed into.
 */
import { hasBraces, withoutBraces } from '../../data/c/score_text_chars';
import {
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { PuItem } from '../../data/pu_item';
import { textMeasurer } from '../../platform/text_measurer';
import { cssColor, type LyricSlotPrim } from './scene/types.ts';

/** The pause after the last change before the text is delivered. */
export const LYRIC_DEBOUNCE_MS = 1000;

/** What the verses of a score looked like when a change was typed (only the verse count is read). */
export interface VerseOwner {
  ciNum: number | null;
}

interface Pending {
  item: PuItem;
  row: number;
  text: string;
  /** The stored syllable when the change was typed: the verse must still hold it at delivery. */
  expected: string;
  owner: VerseOwner | null;
  ciNum: number;
  timer: ReturnType<typeof setTimeout>;
}

const pending = new Set<Pending>();
const deliveredListeners = new Set<() => void>();

/** Runs `listener` after every delivery that stored a syllable; returns the unsubscribe. */
export function onLyricDelivered(listener: () => void): () => void {
  deliveredListeners.add(listener);
  return () => {
    deliveredListeners.delete(listener);
  };
}

function findPending(item: PuItem, row: number): Pending | undefined {
  for (const p of pending) if (p.item === item && p.row === row) return p;
  return undefined;
}

/** True while a change of this cell waits for its delivery. */
export function hasPendingLyric(item: PuItem, row: number): boolean {
  return findPending(item, row) !== undefined;
}

/** Number of deliveries waiting. */
export function pendingLyricCount(): number {
  return pending.size;
}

/**
 * Stores the typed text as the item's syllable of verse `row`, unless the verses have moved since
 * it was typed: a verse was deleted (the count went down) or the cell's stored syllable was changed
 * by something else. Returns whether the text was stored.
 */
function deliver(p: Pending): boolean {
  clearTimeout(p.timer);
  pending.delete(p);
  const cis = p.item.cis;
  if (p.row >= cis.length) return false;
  if (p.owner !== null && (p.owner.ciNum ?? 0) < p.ciNum) return false;
  if (cis[p.row] !== p.expected) return false;
  if (cis[p.row] === p.text) return true;
  cis[p.row] = p.text;
  for (const l of [...deliveredListeners]) {
    try {
      l();
    } catch (e) {
      console.error(e);
    }
  }
  return true;
}

/** Delivers the cell's pending change now (Enter, leaving the cell); nothing when none waits. */
export function deliverLyricNow(item: PuItem, row: number): void {
  const p = findPending(item, row);
  if (p) deliver(p);
}

/**
 * Records a change of the cell (item, row): cancels the cell's pending delivery and starts a new
 * one-shot timer that stores `text` after `debounceMs`.
 */
export function scheduleLyricDelivery(
  item: PuItem,
  row: number,
  text: string,
  owner: VerseOwner | null,
  debounceMs: number = LYRIC_DEBOUNCE_MS,
): void {
  const old = findPending(item, row);
  if (old) {
    clearTimeout(old.timer);
    pending.delete(old);
  }
  const p: Pending = {
    item,
    row,
    text,
    expected: old ? old.expected : (item.cis[row] ?? ''),
    owner,
    ciNum: old ? old.ciNum : (owner?.ciNum ?? 0),
    timer: setTimeout(() => deliver(p), debounceMs),
  };
  pending.add(p);
}

/**
 * Delivers every pending lyric change now (the score screen calls it before Save, export and
 * leaving, so that nothing typed in the last second is lost).
 */
export function flushLyricInput(): void {
  for (const p of [...pending]) deliver(p);
}

/** Drops every pending change without storing it (tests). */
export function cancelLyricInput(): void {
  for (const p of pending) clearTimeout(p.timer);
  pending.clear();
}

/** A cell's text and cursor position. */
export interface CellEdit {
  value: string;
  caret: number;
}

/**
 * What a cell keeps of an edit that changed its text into `value` with the cursor at `caret`:
 * braces are left out, since they would break the lyric text.
 */
export function acceptLyricEdit(value: string, caret: number): CellEdit {
  let v = value;
  let c = Math.max(0, Math.min(caret, value.length));
  if (hasBraces(v)) {
    c = withoutBraces(v.slice(0, c)).length;
    v = withoutBraces(v);
  }
  return { value: v, caret: c };
}

export interface LyricInputProps {
  slot: LyricSlotPrim;
  item: PuItem;
  owner: VerseOwner | null;
  debounceMs?: number;
  /** Width of the line box the cell lies in: a growing cell stays inside it. */
  lineWidth?: number;
}

/** Room beside the text of a growing cell, so its last character is never cut. */
const FIT_SLACK = 4;

/**
 * The box of a cell showing `text`: the slot's box, or wider for a text that does not fit, grown
 * evenly about the slot's centre and kept inside [0, lineWidth].
 */
export function lyricCellBox(
  slot: Pick<LyricSlotPrim, 'x' | 'w' | 'size'>,
  text: string,
  lineWidth?: number,
): { left: number; width: number } {
  const need = text.length === 0 ? 0 : Math.ceil(textMeasurer().measure(text, slot.size)) + FIT_SLACK;
  if (need <= slot.w) return { left: slot.x, width: slot.w };
  let left = slot.x + slot.w / 2 - need / 2;
  if (lineWidth !== undefined) left = Math.max(0, Math.min(left, lineWidth - need));
  return { left, width: need };
}

function fit(el: HTMLInputElement, slot: LyricSlotPrim, lineWidth: number | undefined): void {
  const box = lyricCellBox(slot, el.value, lineWidth);
  el.style.left = `${box.left}px`;
  el.style.width = `${box.width}px`;
}

function cursorToEnd(el: HTMLInputElement): void {
  const n = el.value.length;
  if (n > 0) el.setSelectionRange(n, n);
}

/** Moves the focus to the next lyric cell of the document, as the keyboard's Next action. */
function focusNext(el: HTMLInputElement): void {
  const all = Array.from(document.querySelectorAll<HTMLInputElement>('input.lyric-input'));
  const i = all.indexOf(el);
  const next = i >= 0 ? all[i + 1] : undefined;
  if (next) {
    next.focus();
    cursorToEnd(next);
  } else {
    el.blur();
  }
}

/** One editable lyric cell: a single-line text field over the slot (line coordinates). */
export function LyricInput({
  slot,
  item,
  owner,
  debounceMs = LYRIC_DEBOUNCE_MS,
  lineWidth,
}: LyricInputProps): ReactNode {
  const ref = useRef<HTMLInputElement>(null);
  const row = slot.row;
  const text = slot.text;
  // A rebuilt cell starts from the stored syllable, unless the user is typing into it; it is as
  // wide as what it shows.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (el.value !== text && !hasPendingLyric(item, row)) el.value = text;
    fit(el, slot, lineWidth);
  });
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const edit = acceptLyricEdit(el.value, el.selectionStart ?? el.value.length);
    if (edit.value !== el.value) {
      el.value = edit.value;
      el.setSelectionRange(edit.caret, edit.caret);
    }
    fit(el, slot, lineWidth);
    scheduleLyricDelivery(item, row, edit.value, owner, debounceMs);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      deliverLyricNow(item, row);
      focusNext(e.currentTarget);
    }
  };
  // Leaving the cell delivers what it holds.
  const onBlur = (e: FocusEvent<HTMLInputElement>) => {
    if (e.currentTarget.isConnected) deliverLyricNow(item, row);
  };
  return (
    <input
      ref={ref}
      className="lyric-input"
      type="text"
      defaultValue={text}
      dir="auto"
      enterKeyHint="next"
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      data-row={row}
      style={{
        left: slot.x,
        top: slot.y,
        width: slot.w,
        height: slot.h,
        fontFamily: slot.family,
        fontSize: slot.size,
        color: cssColor(slot.color),
        background: cssColor(slot.background),
      }}
      onChange={onChange}
      onFocus={(e) => cursorToEnd(e.currentTarget)}
      onBlur={onBlur}
      onClick={(e) => cursorToEnd(e.currentTarget)}
      onKeyDown={onKeyDown}
    />
  );
}
