/*
 * Renders scenes to static markup and checks pieces of the resulting string, so no browser DOM is
 * needed. The first two tests share one scene, which holds every primitive kind but the arc, and
 * differ in the props they pass. The right-to-left test builds a one-text scene per call, and the
 * arc test calls the path builder directly without rendering.
 */
import { describe, expect, test } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { SvgScene, arcPath } from './svg_scene.tsx';
import type { Scene } from './scene/types.ts';

const scene: Scene = {
  width: 40,
  height: 20,
  prims: [
    { kind: 'rect', x: 1, y: 2, w: 4, h: 4, color: 0xff000000, radius: 2 },
    { kind: 'line', x1: 0, y1: 1, x2: 10, y2: 1, color: 0x80ff0000, width: 1 },
    {
      kind: 'text',
      text: '<b>&"x"</b>',
      x: 5,
      y: 10,
      anchor: 'middle',
      family: '"Noto Sans", sans-serif',
      size: 8,
      weight: 700,
      color: 0xffff9800,
    },
    {
      kind: 'clip',
      x: 0,
      y: 0,
      w: 20,
      h: 20,
      children: [
        {
          kind: 'glyph',
          text: '\u266F',
          x: 5,
          y: 11,
          anchor: 'middle',
          family: '"Noto Music"',
          size: 14,
          weight: 400,
          color: 0xff000000,
          clip: { x: 0, y: 0, w: 10, h: 14 },
        },
      ],
    },
    { kind: 'hit', x: 0, y: 0, w: 40, h: 20, index: 3 },
    {
      kind: 'lyric',
      x: 0,
      y: 2,
      w: 20,
      h: 18,
      index: 3,
      row: 0,
      text: 'la',
      editable: true,
      baseline: 13,
      family: 'sans-serif',
      size: 14,
      color: 0xff000000,
      background: 0xffbdbdbd,
    },
  ],
};

describe('SVG renderer', () => {
  test('texts are text nodes, escaped in the markup; glyphs and clips use clip paths', () => {
    const html = renderToStaticMarkup(<SvgScene scene={scene} />);
    expect(html).toContain('&lt;b&gt;&amp;&quot;x&quot;&lt;/b&gt;');
    expect(html).not.toContain('<b>');
    // One clip path belongs to the clip primitive and one to the glyph nested in it; both are
    // collected in the same list.
    expect(html.match(/<clipPath /g)).toHaveLength(2);
    expect(html).toContain('text-anchor="middle"');
    expect(html).toContain('fill="rgb(255,152,0)"');
    // Alpha 0x80 is 128, and 128 / 255 rounded to three decimals gives 0.502; the opaque text
    // colour above takes the rgb() form instead.
    expect(html).toContain('stroke="rgba(255,0,0,0.502)"');
    expect(html).toContain('viewBox="0 0 40 20"');
  });

  test('hit areas only with a tap callback; lyric cells unless the page lays inputs over them', () => {
    const plain = renderToStaticMarkup(<SvgScene scene={scene} />);
    expect(plain).not.toContain('data-item');
    expect(plain).toContain('>la</text>');
    // With the lyric cells off, the grey field is dropped along with its syllable.
    const edit = renderToStaticMarkup(<SvgScene scene={scene} onHit={() => {}} drawLyricSlots={false} />);
    expect(edit).toContain('data-item="3"');
    expect(edit).not.toContain('>la</text>');
  });

  test('a right-to-left text keeps its left or right anchor in the SVG of its own direction', () => {
    // Returns just the opening text tag, because the svg element carries a direction attribute of
    // its own that would defeat the last check below.
    const text = (anchor: 'start' | 'end', direction?: 'rtl') =>
      renderToStaticMarkup(
        <SvgScene
          scene={{
            width: 40,
            height: 20,
            prims: [
              {
                kind: 'text',
                text: 'غناء',
                x: 30,
                y: 10,
                anchor,
                direction,
                family: 'sans-serif',
                size: 14,
                weight: 400,
                color: 0xff000000,
              },
            ],
          }}
        />,
      ).match(/<text [^>]*>/)![0];
    expect(text('end', 'rtl')).toContain('direction="rtl"');
    // The scene's 'end' means the right edge, which is where a right-to-left text starts in SVG,
    // so the two anchors swap.
    expect(text('end', 'rtl')).toContain('text-anchor="start"');
    expect(text('start', 'rtl')).toContain('text-anchor="end"');
    expect(text('end')).toContain('text-anchor="end"');
    expect(text('end')).not.toContain('direction=');
  });

  test('arc paths: start and end points, sweep flag clockwise', () => {
    const d = arcPath({
      kind: 'arc',
      cx: 12,
      cy: 6.5,
      rx: 6,
      ry: 5.5,
      start: Math.PI,
      sweep: Math.PI / 2,
      color: 0,
      width: 1,
    });
    // The arc starts at angle π, at (12 - 6, 6.5), and a quarter turn clockwise ends at the top,
    // (12, 6.5 - 5.5). That is under half a turn, so the large-arc flag is 0, and the positive
    // sweep sets the last flag to 1.
    expect(d).toBe('M 6 6.5 A 6 5.5 0 0 1 12 1');
  });
});
