/** Constants of the line layout. All lengths are logical pixels. */
export const LayoutConst = {
  /** bars per line = floor(width / ((paihao.top + 1) × BAR_UNIT)) */
  BAR_UNIT: 24,
  /** added to every item's width while a line is filled */
  ITEM_SPACING: 12,
  /** a line filled beyond OVERFLOW_FACTOR × width is rebuilt with one bar fewer */
  OVERFLOW_FACTOR: 1.2,
  /** the beat for beam groups: 1.0, or 1.5 when the time signature's bottom is 8 */
  BEAT: 1.0,
  BEAT_COMPOUND: 1.5,
  /** a beam group is closed when its running sum exceeds this share of the beat */
  BEAT_FULL: 0.99,
  /** gap on the joined side of a beamed note */
  JOINED_GAP: 2.0,
  /** left gap of a line's first item */
  FIRST_LEFT_GAP: 10,
  /** right gap of a justified line's last item */
  LAST_RIGHT_GAP: 2,
  /** a justified line ends this much short of the width */
  LINE_END: 2,
  /** free gaps of an unjustified line */
  LOOSE_GAP: 6,
  /** height of the row that holds the main symbols */
  MAIN_ROW: 16,
  /** added above and below for a bar line (its glyph is 28 high) */
  BAR_ALLOWANCE: 6,
  /** added above and below for a time-signature item (40 high) */
  PAIHAO_ALLOWANCE: 12,
  /** one lyric row */
  LYRIC_ROW: 18,
  /** space between two lyric rows */
  LYRIC_ROW_SPACING: 6,
  /** least width of a lyric cell (the field of an empty one) */
  LYRIC_CELL_MIN: 20,
  /** least space between the syllables of neighbouring items whose facing gaps are fixed */
  LYRIC_GAP: 4,
} as const;

/** Height of the lyric band for a number of rows: 18 × rows + 6 × (rows - 1), 0 for no rows. */
export function lyricsHeightFor(rows: number): number {
  return rows > 0 ? LayoutConst.LYRIC_ROW * rows + LayoutConst.LYRIC_ROW_SPACING * (rows - 1) : 0;
}
