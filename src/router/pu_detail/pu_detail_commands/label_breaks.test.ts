import { describe, expect, it } from 'vitest';
import { WORD_BREAK, labelParts, type LabelPart } from './label_breaks';

/** The parts as text: "|" a break between words, "[..]" kept together. */
const show = (parts: LabelPart[]) =>
  parts
    .map((p) => (p === WORD_BREAK ? '|' : typeof p === 'string' ? p : 'keep' in p ? `[${p.keep}]` : ''))
    .join('');

describe('labelParts', () => {
  it.each([
    // locale, label, its parts
    ['ja', '歌詞を追加', '歌詞を|追加'],
    ['ja', '入力ガイド', '入力|ガイド'],
    ['ja', '歌詞入力を終了', '歌詞|入力を|終了'],
    // A word longer than a line is cut, but never to one character,
    ['ja', 'ライブラリに保存', 'ライブラ|リに|保存'],
    // nor before a mark that may not begin a line.
    ['ja', 'コンピューター', 'コン|ピュー|ター'],
    ['zh', '保存到本地', '保存到|本地'],
    ['zh', '导出曲谱', '导出曲谱'],
    ['zh_TW', '儲存到本機', '儲存到|本機'],
    ['zh_Hant_TW', '關閉歌詞輸入', '關閉|歌詞|輸入'],
    // Spaced words keep their two first and two last letters together.
    ['es', 'Importar', '[Im]port[ar]'],
    ['en', 'Add lyrics', 'Add [ly]ri[cs]'],
    ['en', 'Edit', '[Ed][it]'],
    // by letters with their marks
    ['th', 'ลบเนื้อร้อง', '[ลบ]เนื้อร้[อง]'],
    // Letters that join are never parted.
    ['ar', 'استيراد النوتة', 'استيراد النوتة'],
    [null, 'Importar', '[Im]port[ar]'],
  ] as const)('%s %s: %s', (locale, label, parts) => {
    expect(show(labelParts(label, locale, 4))).toBe(parts);
  });
});
