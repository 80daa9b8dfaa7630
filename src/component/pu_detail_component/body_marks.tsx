/**
 * The marks of a score body that the body window watches: one per zone, and the bands of the
 * zones near the screen, with the stretches of the body they give.
 */
import type { ReactNode, RefObject } from 'react';
import {
  BAND_HEIGHT,
  ZONE_BANDS,
  ZONE_HEIGHT,
  bandCount,
  useBodyWindow,
  useNearZones,
  zoneCount,
  type BodyWindow,
} from './body_window.ts';

export interface WatchedBody {
  readonly win: BodyWindow;
  /** The mark elements to put into the body's element. */
  readonly marks: ReactNode[];
}

/** The window of the body whose element `body` holds the marks, for a body `height` high. */
export function useWatchedBody(
  body: RefObject<HTMLElement | null>,
  height: number,
  eager: boolean,
): WatchedBody {
  const bands = bandCount(height);
  const zones = zoneCount(height);
  const nearZones = useNearZones(body, zones, eager);
  const win = useBodyWindow(body, `${bands} ${nearZones.join(' ')}`, eager);
  const marks: ReactNode[] = [];
  for (let z = 0; z < zones; z++) {
    marks.push(<div key={`z${z}`} className="pu-main-zone" data-zone={z} style={{ top: z * ZONE_HEIGHT }} />);
  }
  for (const z of nearZones) {
    for (let k = z * ZONE_BANDS; k < Math.min(bands, (z + 1) * ZONE_BANDS); k++) {
      marks.push(<div key={k} className="pu-main-band" data-band={k} style={{ top: k * BAND_HEIGHT }} />);
    }
  }
  return { win, marks };
}
