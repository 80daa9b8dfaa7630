import { useId, type ReactNode } from 'react';
import { PuDetailEditLableComponent } from './pu_detail_edit_lable_component';
import './detail_edit.css';

export interface PuDetailEditInputProps {
  label: string;
  /** The initial content. */
  value: string | null;
  /** Gets the whole field text after each change. */
  onChange: (text: string) => void;
}

/** A labelled one-line text field. */
export function PuDetailEditInputComponent({ label, value, onChange }: PuDetailEditInputProps): ReactNode {
  const id = useId();
  return (
    <label className="pu-edit-field" htmlFor={id}>
      <PuDetailEditLableComponent label={label} />
      <input id={id} type="text" defaultValue={value ?? ''} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}
