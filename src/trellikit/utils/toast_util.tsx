// The short text toast: one at a time, 2 s on screen, fading in and out over
// 256 ms, low in the safe area. The root view installs <ToastOverlay /> over every page.
import { useEffect, useState, useSyncExternalStore } from 'react';

export const TOAST_DURATION_MS = 2000;
export const TOAST_ANIMATION_MS = 256;

interface Toast {
  id: number;
  text: string;
}

let current: Toast | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export class ToastUtil {
  /** Shows the text as a toast, removing any toast still on screen; returns at once. */
  static show(text: string): void {
    clearTimeout(hideTimer);
    const toast = { id: nextId++, text };
    current = toast;
    emit();
    hideTimer = setTimeout(() => {
      if (current === toast) {
        current = null;
        emit();
      }
    }, TOAST_DURATION_MS);
  }

  /** Removes the toast on screen, if any (tests and page changes). */
  static dismiss(): void {
    clearTimeout(hideTimer);
    current = null;
    emit();
  }
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The app-wide toast layer: full-screen, takes no pointer input. */
export function ToastOverlay() {
  const toast = useSyncExternalStore(subscribe, () => current);
  return (
    <div
      aria-live="polite"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        pointerEvents: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      {/* Alignment 0.8: 90 % of the free height above the toast, 10 % below. */}
      <div style={{ flex: '9 1 0' }} />
      {toast && <ToastBox key={toast.id} text={toast.text} />}
      <div style={{ flex: '1 1 0' }} />
    </div>
  );
}

function ToastBox({ text }: { text: string }) {
  const [phase, setPhase] = useState<'in' | 'shown' | 'out'>('in');
  useEffect(() => {
    const raf = requestAnimationFrame(() => requestAnimationFrame(() => setPhase('shown')));
    const fallback = setTimeout(() => setPhase((p) => (p === 'in' ? 'shown' : p)), 50);
    const out = setTimeout(() => setPhase('out'), TOAST_DURATION_MS - TOAST_ANIMATION_MS);
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(fallback);
      clearTimeout(out);
    };
  }, []);
  return (
    <div
      role="status"
      data-toast=""
      style={{
        flex: '0 0 auto',
        maxWidth: '60%',
        boxSizing: 'border-box',
        background: 'rgba(0, 0, 0, 0.541)', // 0x8A000000
        borderRadius: 8,
        padding: '5px 14px 7px 14px',
        color: '#ffffff',
        fontSize: 17,
        textAlign: 'center',
        overflowWrap: 'anywhere',
        opacity: phase === 'shown' ? 1 : 0,
        transition: `opacity ${TOAST_ANIMATION_MS}ms ease`,
      }}
    >
      {text}
    </div>
  );
}
