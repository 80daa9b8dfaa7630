// Shared chrome of the app's dialogs: the dimmed full-screen layer that closes on a tap outside
// its content, the card, the confirm bar and the two-button alert.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { KEEPS_FOCUS_IN_VIEW } from '../../platform/visible_viewport';
import './dialogs.css';
import '../touch_area.css';

const stop = (e: MouseEvent) => e.stopPropagation();

export interface DialogLayerProps {
  /** Runs on a tap on the layer outside the content. */
  onOutsideTap: () => void;
  children?: ReactNode;
  /** Test id of the layer. */
  testId?: string;
}

/** The attribute of a layer that keeps the field typed into in view above an on-screen keyboard. */
export const keepsFocusInView = { [KEEPS_FOCUS_IN_VIEW]: '' };

/**
 * Black at 20 % over the visible part of the screen; the content is centred with 12 free on the
 * left and right, and scrolls within the layer when it is taller.
 */
export function DialogLayer({ onOutsideTap, children, testId }: DialogLayerProps): ReactNode {
  return (
    <div className="dlg-layer" data-testid={testId} onClick={onOutsideTap} {...keepsFocusInView}>
      {children}
    </div>
  );
}

export interface DialogCardProps {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  label?: string;
}

/** The card in the theme's card colour; taps on it never reach the layer. */
export function DialogCard({ children, style, className, label }: DialogCardProps): ReactNode {
  return (
    <div
      className={className ? `dlg-card ${className}` : 'dlg-card'}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={style}
      onClick={stop}
    >
      {children}
    </div>
  );
}

/** Content that swallows taps (so they do not close the dialog) without a card. */
export function DialogContent({
  children,
  style,
}: {
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div style={style} onClick={stop}>
      {children}
    </div>
  );
}

/** The bar across the card that confirms the dialog: 40 high, app-bar colour, white bold text. */
export function ConfirmBar({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="dlg-confirm-bar touch-area" onClick={onTap}>
      {text}
    </button>
  );
}

export interface AlertDialogProps {
  title: string;
  text: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A two-button alert; a tap outside it counts as Cancel. */
export function AlertDialog(p: AlertDialogProps): ReactNode {
  return (
    <div className="dlg-alert-layer" onClick={p.onCancel} {...keepsFocusInView}>
      <div className="dlg-alert" role="alertdialog" aria-modal="true" aria-label={p.title} onClick={stop}>
        <div className="dlg-alert-body">
          <h2 className="dlg-alert-title">{p.title}</h2>
          <p className="dlg-alert-text">{p.text}</p>
        </div>
        <div className="dlg-alert-actions">
          <button type="button" onClick={p.onCancel}>
            {p.cancelText}
          </button>
          <button type="button" onClick={p.onConfirm}>
            {p.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
