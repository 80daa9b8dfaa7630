import type { ReactNode } from 'react';
import './detail_edit.css';

/**
 * A label in the theme's hint colour at size 15, read in its own direction: "1 = C" stays left to
 * right inside right-to-left chrome.
 */
export function PuDetailEditLableComponent({ label }: { label: string }): ReactNode {
  return (
    <span className="pu-edit-label" dir="auto">
      {label}
    </span>
  );
}
