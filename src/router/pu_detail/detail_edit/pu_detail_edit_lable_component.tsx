import type { ReactNode } from 'react';
import './detail_edit.css';

/** A label in the theme's hint colour at size 15. */
export function PuDetailEditLableComponent({ label }: { label: string }): ReactNode {
  return <span className="pu-edit-label">{label}</span>;
}
