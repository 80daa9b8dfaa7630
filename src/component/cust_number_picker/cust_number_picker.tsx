// A vertical wheel of whole numbers in a window 100 x 50, one value at a time; each value drawn
// as its text or by the caller's mapper.
import type { ReactNode } from 'react';
import { WheelPicker } from '../wheel_picker/wheel_picker';
import { ITEM_EXTENT, ITEM_WIDTH } from './cust_number_picker_math';

export interface CustNumberPickerProps {
  min: number;
  max: number;
  /** The caller owns it and keeps min <= value <= max. */
  value: number;
  onChanged: (value: number) => void;
  /** Draws one value; the selected value is drawn exactly like the others. */
  widgetMapper?: ((value: number) => ReactNode) | null;
  label?: string;
  testId?: string;
}

/** Small headline recoloured with the accent colour. */
const SELECTED_TEXT = { fontSize: 24, color: 'var(--accent-text)' } as const;
const BODY_TEXT = { fontSize: 14, color: 'var(--body-medium-color)' } as const;

export function CustNumberPicker(p: CustNumberPickerProps): ReactNode {
  const mapper = p.widgetMapper;
  return (
    <WheelPicker
      min={p.min}
      max={p.max}
      value={p.value}
      onChanged={p.onChanged}
      itemHeight={ITEM_EXTENT}
      itemWidth={ITEM_WIDTH}
      visibleItems={1}
      renderItem={mapper ? (v) => mapper(v) : undefined}
      textStyle={BODY_TEXT}
      selectedTextStyle={SELECTED_TEXT}
      label={p.label}
      testId={p.testId}
    />
  );
}
