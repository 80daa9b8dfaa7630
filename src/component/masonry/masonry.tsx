// A masonry grid of our own: every child keeps its own height and goes into the column that is
// shortest at that point. Children are measured after each render (before paint) and whenever
// one of them changes size.
import {
  Children,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { placeByShortestColumn } from './masonry_layout';

export interface MasonryProps {
  columnCount: number;
  /** Space between two columns. */
  crossAxisSpacing: number;
  /** Space between two children of a column. */
  mainAxisSpacing: number;
  children?: ReactNode;
  className?: string;
  testId?: string;
}

function sameHeights(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((h, i) => h === b[i]);
}

export function Masonry({
  columnCount,
  crossAxisSpacing,
  mainAxisSpacing,
  children,
  className,
  testId,
}: MasonryProps): ReactNode {
  const items = Children.toArray(children);
  const grid = useRef<HTMLDivElement>(null);
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const [heights, setHeights] = useState<readonly number[]>([]);
  const count = items.length;

  const measure = useCallback(() => {
    // A grid that is not rendered (a hidden tab) measures every child as 0: it keeps its layout,
    // and so its scroller keeps its offset, until it is shown again.
    if (grid.current && grid.current.getClientRects().length === 0) return;
    const next: number[] = [];
    for (let i = 0; i < count; i++) next.push(cells.current[i]?.getBoundingClientRect().height ?? 0);
    setHeights((prev) => (sameHeights(prev, next) ? prev : next));
  }, [count]);

  // After every render: children may have been rebuilt with other heights.
  useLayoutEffect(measure);

  const [observer, setObserver] = useState<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    setObserver(ro);
    return () => ro.disconnect();
  }, [measure]);

  const columns = Math.max(1, Math.floor(columnCount));
  const known = heights.length === count ? heights : items.map((_, i) => heights[i] ?? 0);
  const layout = placeByShortestColumn(known, columns, mainAxisSpacing);
  const gaps = (columns - 1) * crossAxisSpacing;
  const columnWidth = `((100% - ${gaps}px) / ${columns})`;

  return (
    <div
      ref={grid}
      className={className}
      data-testid={testId}
      style={{ position: 'relative', height: layout.height, width: '100%' }}
    >
      {items.map((child, i) => {
        const p = layout.placements[i];
        const style: CSSProperties = {
          position: 'absolute',
          top: p.top,
          insetInlineStart: `calc((${columnWidth} + ${crossAxisSpacing}px) * ${p.column})`,
          width: `calc${columnWidth}`,
        };
        const key = child !== null && typeof child === 'object' && 'key' in child ? child.key : i;
        return (
          <div
            key={key ?? i}
            data-column={p.column}
            style={style}
            ref={(el) => {
              cells.current[i] = el;
              if (!el) return;
              observer?.observe(el);
              return () => {
                observer?.unobserve(el);
                if (cells.current[i] === el) cells.current[i] = null;
              };
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
