// The score list's decisions, free of the view: columns and card widths, what a card shows, the
// new score's record and its store, and whether a left-over autosave is offered.
import { layoutScore, type LayoutDetail, type ScoreLayout } from '../../component/pu_detail_component/layout';
import { PaihaoMainSymbol } from '../../consts/symbols/base_symbol';
import { puCoder } from '../../data/c/pu_coder';
import { PuDetail } from '../../data/pu_detail';
import type { PuItem } from '../../data/pu_item';
import type { PuListRecord } from '../../data/pu_list_record';
import type { S } from '../../generated/l10n';
import { StringUtil } from '../../trellikit/utils/string_util';
import { ScreenHelper, type MediaQueryData } from '../../util/screen_helper';

/** Space around the list and between cards. */
export const LIST_SPACING = 12;

/** One column on narrow screens, two on wide ones. */
export function columnCountOf(media: MediaQueryData): 1 | 2 {
  return ScreenHelper.isHorizontalOrGreatHorizontal(media) ? 2 : 1;
}

/** A card's width for a screen `width` wide: W − 24 in one column, (W − 36) / 2 in two. */
export function cardWidthOf(width: number, columns: 1 | 2): number {
  return columns === 2 ? (width - 3 * LIST_SPACING) / 2 : width - 2 * LIST_SPACING;
}

/** One entry of a card's credit strip. */
export interface Credit {
  label: string;
  value: string;
}

/** What a card shows above its preview. */
export interface CardParts {
  title: string;
  diao: string;
  /** The credits that are not blank, in strip order; empty: no strip. */
  credits: Credit[];
  /** Whether the card has a preview (the score text is not blank). */
  hasPreview: boolean;
}

/**
 * Most code units of a title or a credit a card puts on the page: more than two title lines or
 * a credit strip can show on any screen, so that a huge text costs the card nothing.
 */
export const CARD_TEXT_MAX = 400;

/** `text` cut to `max` code units (not inside a surrogate pair), with an ellipsis when cut. */
export function clipText(text: string, max: number = CARD_TEXT_MAX): string {
  if (text.length <= max) return text;
  let end = max;
  const c = text.charCodeAt(end);
  if (c >= 0xdc00 && c <= 0xdfff) end--;
  return text.slice(0, end) + '\u2026';
}

export function cardPartsOf(d: PuListRecord, s: S): CardParts {
  const credits: Credit[] = [];
  const add = (label: string, value: string | null) => {
    if (StringUtil.isNotBlank(value)) credits.push({ label, value: clipText(value) });
  };
  add(s.Score, d.puer);
  add(s.Singer, d.singer);
  add(s.Song, d.composer);
  add(s.Lyric, d.cier);
  return {
    title: StringUtil.isNotBlank(d.title) ? clipText(d.title) : s.No_title,
    diao: StringUtil.isNotBlank(d.diao) ? clipText(d.diao) : 'C',
    credits,
    hasPreview: StringUtil.isNotBlank(d.contentHead),
  };
}

/** The score's time signature, 4 over 4 for empty fields. */
export function paihaoSymbolOf(d: Pick<PuDetail, 'paihaoTop' | 'paihaoBottom'>): PaihaoMainSymbol {
  return new PaihaoMainSymbol(d.paihaoTop ?? 4, d.paihaoBottom ?? 4);
}

/** Lines a card's preview shows. */
export const PREVIEW_LINES = 2;
/** Code units of score text a preview decodes first; doubled until its lines are settled. */
export const PREVIEW_TEXT_START = 256;

/**
 * Whether `items` decide the first `lines` lines of the body `width` wide whatever follows them:
 * none of the lines reads beyond the first `known` items (those whose signs and syllables are
 * final; by default all of them, as for the beginning of a longer score text), and, unless
 * `whole` (no item follows them), that many lines are laid out and no tie, volta or triplet is
 * left open inside them.
 */
export function previewSettled(
  d: Pick<PuDetail, 'paihaoTop' | 'paihaoBottom' | 'ciNum'>,
  items: readonly PuItem[],
  width: number,
  lines: number,
  known: number = items.length,
  whole: boolean = false,
): boolean {
  return settledLayout(d, items, width, lines, known, whole) !== null;
}

/** The layout of the first `lines` lines when `previewSettled`, else null. */
function settledLayout(
  d: Pick<PuDetail, 'paihaoTop' | 'paihaoBottom' | 'ciNum'>,
  items: readonly PuItem[],
  width: number,
  lines: number,
  known: number,
  whole: boolean,
): ScoreLayout | null {
  const layout = layoutScore(items, d, width, {
    paihaoSymbol: paihaoSymbolOf(d),
    editable: false,
    maxLine: lines,
  });
  for (const line of layout.lines) {
    // a line of a whole text reads one beyond its end at the end of the items
    if (Math.min(line.start + line.shape.reach, whole ? items.length : Infinity) > known) return null;
  }
  if (whole) return layout;
  if (layout.lines.length < lines) return null;
  const end = layout.lines[layout.lines.length - 1].end;
  const { tie, volta, triplet } = layout.openSpans;
  return [tie, volta, triplet].every((open) => open < 0 || open >= end) ? layout : null;
}

/**
 * The preview's items for a body `width` wide: what the first `lines` lines show, with the lyric
 * verses attached (which also sets the record's verse count). Only a beginning of the score text
 * is decoded, longer ones until the lines no longer depend on what follows; its last item may be
 * cut short, so it is left out. Throws for a score text the codec refuses (where the preview
 * reads it).
 */
export function previewItemsOf(d: PuDetail, width: number, lines: number = PREVIEW_LINES): PuItem[] {
  const text = d.content ?? '';
  for (let len = PREVIEW_TEXT_START; ; len *= 2) {
    const whole = len >= text.length;
    let items: PuItem[];
    try {
      items = puCoder.decode(whole ? text : text.slice(0, len));
    } catch (e) {
      if (whole) throw e;
      continue; // a group cut in two by the end of the beginning: read more
    }
    // a record of the library: every verse it holds, only over the items the preview reads
    puCoder.decodeCi(d, items);
    if (whole) return items;
    items.pop();
    if (previewSettled(d, items, width, lines)) return items;
  }
}

/** A card's preview: its items and the record they are laid out for (its verse count set). */
export interface Preview {
  readonly items: PuItem[];
  readonly detail: LayoutDetail;
  /** Its height, when already laid out. */
  readonly height?: number;
}

/** The height of a preview's lines for a body `width` wide. */
export function previewHeightOf(
  p: Preview,
  paihao: Pick<PuDetail, 'paihaoTop' | 'paihaoBottom'>,
  width: number,
  lines: number = PREVIEW_LINES,
): number {
  if (p.height !== undefined) return p.height;
  const opts = { paihaoSymbol: paihaoSymbolOf(paihao), editable: false, maxLine: lines };
  return layoutScore(p.items, p.detail, width, opts).totalHeight;
}

/**
 * The preview of a list record for a body `width` wide, from the beginnings of its texts; null
 * when they do not settle the first `lines` lines (a bar longer than the beginning, a group
 * the reader refuses), and the whole record is needed (`previewItemsOf`).
 */
export function previewOfHead(r: PuListRecord, width: number, lines: number = PREVIEW_LINES): Preview | null {
  const detail = { ciss: r.cissHead, ciNum: null as number | null };
  let items: PuItem[];
  try {
    items = puCoder.decode(r.contentHead ?? '');
  } catch (e) {
    if (!r.contentCut) throw e;
    return null;
  }
  // a cut text's last item may lack signs that follow it
  if (r.contentCut) items.pop();
  puCoder.decodeCi(detail, items);
  if (!r.contentCut && r.cissCover === Infinity) return { items, detail };
  const known = Math.min(items.length, r.cissCover);
  const layoutDetail = { paihaoTop: r.paihaoTop, paihaoBottom: r.paihaoBottom, ciNum: detail.ciNum };
  const layout = settledLayout(layoutDetail, items, width, lines, known, !r.contentCut);
  return layout === null ? null : { items, detail, height: layout.totalHeight };
}

/** The record the new-score flow starts from. */
export function newPuDetail(): PuDetail {
  const d = new PuDetail();
  d.diao = 'C';
  d.paihaoTop = 4;
  d.paihaoBottom = 4;
  d.paishu = 100;
  return d;
}

/** What the new-score flow uses. */
export interface NewScoreUi {
  /** The information dialog on `score`: the score as filled in, or null when closed without Save. */
  edit(score: PuDetail): Promise<PuDetail | null>;
  save(score: PuDetail): Promise<void>;
  /** A store failed with `error`: the user is told. */
  notStored(error: unknown): void;
}

/**
 * The new-score flow up to the stored score: the information dialog, then the store. When the
 * store fails the user is told and the dialog opens again with everything filled in, until a
 * store works (the stored score) or the dialog is closed (null).
 */
export async function storeNewScore(ui: NewScoreUi): Promise<PuDetail | null> {
  let score = newPuDetail();
  for (;;) {
    const result = await ui.edit(score);
    if (result === null) return null;
    try {
      await ui.save(result);
      return result;
    } catch (e) {
      ui.notStored(e);
      score = result;
    }
  }
}

/** The parts of the autosave the offer uses. */
export interface TempPuSource {
  hasTempPu(): Promise<boolean>;
  loadFromTemp(): Promise<PuDetail | null>;
  cleanTempPu(): Promise<void>;
}

/**
 * The left-over autosaved score to offer, or null. A stored value that cannot be read back as a
 * score is not offered (and stays stored).
 */
export async function tempPuToOffer(source: Omit<TempPuSource, 'cleanTempPu'>): Promise<PuDetail | null> {
  try {
    if (!(await source.hasTempPu())) return null;
    return await source.loadFromTemp();
  } catch (e) {
    console.error('the autosaved score cannot be read:', e);
    return null;
  }
}

/** The answer of the autosave alert: a button, or null for a tap outside. */
export type TempPuChoice = 'remove' | 'open' | null;

export interface TempPuOfferUi {
  /** Shows the alert; its Remove runs `remove` before the alert closes. */
  ask(remove: () => Promise<void>): Promise<TempPuChoice>;
  open(score: PuDetail): Promise<void>;
}

/**
 * Offers a left-over autosaved score: Remove clears it (before the alert closes), Open opens it
 * and keeps it stored, a tap outside keeps it. Nothing is shown when there is none to offer.
 */
export async function offerTempPu(source: TempPuSource, ui: TempPuOfferUi): Promise<void> {
  const score = await tempPuToOffer(source);
  if (score === null) return;
  const choice = await ui.ask(() => source.cleanTempPu());
  if (choice === 'open') await ui.open(score);
}
