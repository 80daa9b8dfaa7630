/**
 * Font settings of the score's SVG texts as shared classes: one rule per family, size, weight and
 * colour in a style sheet of the document, so a text node carries a class instead of repeating
 * four attributes. Rules are set through the style sheet's object model (values are parsed as
 * values, never as style sheet text).
 */
import { cssColor, type TextPrim } from './scene/types.ts';

type TextFont = Pick<TextPrim, 'family' | 'size' | 'weight' | 'color'>;

const names = new Map<string, string>();
let sheet: CSSStyleSheet | null | undefined;

/**
 * The document's sheet of text classes, made on first use: a constructed sheet adopted by the
 * document (a content security policy does not apply to it), else a style element's sheet; null
 * where there is no document.
 */
function textSheet(): CSSStyleSheet | null {
  if (sheet !== undefined) return sheet;
  sheet = null;
  if (typeof document === 'undefined') return sheet;
  try {
    const made = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, made];
    sheet = made;
  } catch {
    const el = document.createElement('style');
    document.head.append(el);
    sheet = el.sheet;
  }
  return sheet;
}

/** Whether texts can be given classes here (a document with a style sheet). */
export function textClassesAvailable(): boolean {
  return textSheet() !== null;
}

/** The class that gives a text its family, size, weight and colour. */
export function textClass(t: TextFont): string {
  const key = `${t.family}\u0000${t.size}\u0000${t.weight}\u0000${t.color}`;
  let name = names.get(key);
  if (name !== undefined) return name;
  name = `pu-t${names.size}`;
  names.set(key, name);
  const s = textSheet();
  if (s !== null) {
    const rule = s.cssRules[s.insertRule(`.${name}{}`, s.cssRules.length)] as CSSStyleRule;
    rule.style.setProperty('font-family', t.family);
    rule.style.setProperty('font-size', `${t.size}px`);
    rule.style.setProperty('font-weight', String(t.weight));
    rule.style.setProperty('fill', cssColor(t.color));
  }
  return name;
}
