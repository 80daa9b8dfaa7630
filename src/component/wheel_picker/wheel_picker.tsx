// A vertical number wheel of our own: the list of values is dragged (touch or mouse) or flung
// through a window; the value under the window's middle is reported while it moves, and once the
// motion stops the list glides onto the item of the value the caller holds. Keyboard: arrows,
// Page Up/Down, Home/End; the mouse wheel steps one item per notch.
import {
  useEffect,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  easeOutCubic,
  flingDurationMs,
  flingTargetIndex,
  indexAtOffset,
  indexOfValue,
  itemCount,
  offsetOfIndex,
  rubberBand,
  stepValue,
  valueAtIndex,
  type WheelRange,
} from './wheel_math';
import './wheel_picker.css';

export interface WheelPickerProps {
  min: number;
  max: number;
  /** Distance between two values; 1 by default. */
  step?: number;
  /** The current value; the caller owns it. */
  value: number;
  /** Called with each new value that comes under the window. */
  onChanged: (value: number) => void;
  /** Height of one item (default 50). */
  itemHeight?: number;
  /** Width of the window and its items (default 100). */
  itemWidth?: number;
  /** Items visible at once, an odd number (default 1); the middle one is the value. */
  visibleItems?: number;
  /** Draws one value; when absent the value is drawn as text. */
  renderItem?: (value: number, selected: boolean) => ReactNode;
  /** Text style of the values other than the current one. */
  textStyle?: CSSProperties;
  /** Text style of the current value. */
  selectedTextStyle?: CSSProperties;
  /** Accessible name. */
  label?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Duration of the glide onto an item. */
export const SETTLE_MS = 300;
/** Quiet time after the last movement before the list is re-centred on the held value. */
export const SETTLE_DELAY_MS = 100;
/** Release speed (px per ms) above which a drag becomes a fling. */
const FLING_MIN_VELOCITY = 0.3;
/** How far back the release speed is measured. */
const VELOCITY_WINDOW_MS = 100;

const DEFAULT_TEXT: CSSProperties = { fontSize: 14, color: 'var(--body-medium-color)' };
const DEFAULT_SELECTED: CSSProperties = { fontSize: 24, color: 'var(--accent-text)' };

export interface WheelConfig {
  range: WheelRange;
  count: number;
  extent: number;
  pad: number;
  value: number;
  onChanged: (value: number) => void;
}

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  samples: { t: number; y: number }[];
}

interface Anim {
  from: number;
  to: number;
  start: number;
  duration: number;
  raf: number;
  /** A glide the user started (release, fling) reports the values it passes; a re-centring does not. */
  reports: boolean;
}

/** The moving part of one wheel: offset, drag, glide and re-centring, outside React's renders. */
export class WheelMotion {
  cfg: WheelConfig;
  offset: number;
  list: HTMLElement | null = null;
  private drag: Drag | null = null;
  private anim: Anim | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private wheelAcc = 0;
  private alive = true;
  /** The last value reported and not yet taken back by the caller. */
  private reported: number;

  constructor(cfg: WheelConfig) {
    this.cfg = cfg;
    this.reported = cfg.value;
    this.offset = offsetOfIndex(indexOfValue(cfg.range, cfg.value), cfg.extent);
  }

  /** New props; a new value or range glides there when nothing moves the list. */
  update(cfg: WheelConfig): void {
    const valueChanged = cfg.value !== this.cfg.value;
    const geometryChanged =
      cfg.count !== this.cfg.count || cfg.extent !== this.cfg.extent || cfg.range.min !== this.cfg.range.min;
    if (valueChanged) this.reported = cfg.value;
    this.cfg = cfg;
    this.paint();
    if (valueChanged || geometryChanged) this.center();
  }

  /** Mounted (again, under React's strict mode). */
  attach(): void {
    this.alive = true;
  }

  dispose(): void {
    this.alive = false;
    this.stopAnim();
    clearTimeout(this.settleTimer);
  }

  paint(): void {
    if (this.list) this.list.style.transform = `translateY(${this.cfg.pad - this.offset}px)`;
  }

  private report(v: number): void {
    if (v === this.cfg.value || v === this.reported) return;
    this.reported = v;
    this.cfg.onChanged(v);
  }

  /** Moves the list and reports the value now under the window when it is new. */
  moveTo(o: number, reports = true): void {
    this.offset = o;
    this.paint();
    if (!reports) return;
    const { range, extent, count } = this.cfg;
    this.report(valueAtIndex(range, indexAtOffset(o, extent, count)));
  }

  private stopAnim(): void {
    if (this.anim) cancelAnimationFrame(this.anim.raf);
    this.anim = null;
  }

  private animateTo(to: number, duration: number, reports: boolean): void {
    this.stopAnim();
    const a: Anim = { from: this.offset, to, start: performance.now(), duration, raf: 0, reports };
    const frame = (now: number) => {
      if (!this.alive || this.anim !== a) return;
      const t = a.duration > 0 ? (now - a.start) / a.duration : 1;
      this.moveTo(a.from + (a.to - a.from) * easeOutCubic(t), a.reports);
      if (t >= 1) {
        this.anim = null;
        this.scheduleCenter();
      } else {
        a.raf = requestAnimationFrame(frame);
      }
    };
    this.anim = a;
    a.raf = requestAnimationFrame(frame);
  }

  private scheduleCenter(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.center(), SETTLE_DELAY_MS);
  }

  /** Glides onto the item of the held value, unless the user is moving the list. */
  center(): void {
    if (!this.alive || this.drag || this.anim?.reports) return;
    this.stopAnim();
    // Back on the held value: a value the caller did not take may be reported again.
    this.reported = this.cfg.value;
    const { range, value, extent } = this.cfg;
    const target = offsetOfIndex(indexOfValue(range, value), extent);
    if (Math.abs(this.offset - target) < 0.5) {
      this.offset = target;
      this.paint();
    } else {
      this.animateTo(target, SETTLE_MS, false);
    }
  }

  pointerDown(pointerId: number, y: number, t: number): void {
    if (this.drag) return;
    this.stopAnim();
    clearTimeout(this.settleTimer);
    this.drag = { pointerId, startY: y, startOffset: this.offset, samples: [{ t, y }] };
  }

  pointerMove(pointerId: number, y: number, t: number): void {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId) return;
    this.moveTo(rubberBand(d.startOffset + (d.startY - y), this.cfg.count, this.cfg.extent));
    d.samples.push({ t, y });
    while (d.samples.length > 2 && t - d.samples[0].t > VELOCITY_WINDOW_MS) d.samples.shift();
  }

  pointerUp(pointerId: number, y: number, t: number, cancelled: boolean): void {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId) return;
    this.drag = null;
    const { extent, count } = this.cfg;
    let velocity = 0;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    if (!cancelled && t > first.t && t - last.t < VELOCITY_WINDOW_MS) {
      velocity = (first.y - y) / (t - first.t); // px per ms, positive towards later items
    }
    if (Math.abs(velocity) >= FLING_MIN_VELOCITY) {
      const target = offsetOfIndex(flingTargetIndex(this.offset, velocity, extent, count), extent);
      this.animateTo(target, flingDurationMs(target - this.offset, velocity), true);
    } else {
      this.animateTo(offsetOfIndex(indexAtOffset(this.offset, extent, count), extent), SETTLE_MS, true);
    }
  }

  /** Steps by whole items for the mouse wheel (delta in px). */
  wheel(deltaPx: number): void {
    this.wheelAcc += deltaPx;
    const steps = Math.trunc(this.wheelAcc / this.cfg.extent);
    if (steps === 0) return;
    this.wheelAcc -= steps * this.cfg.extent;
    this.report(stepValue(this.cfg.range, this.reported, steps));
  }

  /** Sets a value picked by the keyboard. */
  pick(v: number): void {
    this.report(v);
  }
}

export function WheelPicker(props: WheelPickerProps): ReactNode {
  const { min, max, step = 1, value, itemHeight = 50, itemWidth = 100, visibleItems = 1, renderItem } = props;
  const range: WheelRange = { min, max, step };
  const count = itemCount(range);
  const rows = Math.max(1, visibleItems);
  const cfg: WheelConfig = {
    range,
    count,
    extent: itemHeight,
    pad: ((rows - 1) / 2) * itemHeight,
    value,
    onChanged: props.onChanged,
  };
  const [motion] = useState(() => new WheelMotion(cfg));
  const [windowEl, setWindowEl] = useState<HTMLDivElement | null>(null);

  useLayoutEffect(() => motion.update(cfg));
  useEffect(() => {
    motion.attach();
    return () => motion.dispose();
  }, [motion]);

  // The mouse wheel needs a listener that may cancel the page's scroll.
  useEffect(() => {
    if (!windowEl) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      motion.wheel(e.deltaMode === 1 ? e.deltaY * motion.cfg.extent : e.deltaY);
    };
    windowEl.addEventListener('wheel', onWheel, { passive: false });
    return () => windowEl.removeEventListener('wheel', onWheel);
  }, [windowEl, motion]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    motion.pointerDown(e.pointerId, e.clientY, e.timeStamp);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: 1,
      ArrowRight: 1,
      ArrowDown: -1,
      ArrowLeft: -1,
      PageUp: 5,
      PageDown: -5,
    };
    let v: number;
    if (e.key in moves) v = stepValue(range, value, moves[e.key]);
    else if (e.key === 'Home') v = valueAtIndex(range, 0);
    else if (e.key === 'End') v = valueAtIndex(range, count - 1);
    else return;
    e.preventDefault();
    motion.pick(v);
  };

  const text = { ...DEFAULT_TEXT, ...props.textStyle };
  const selectedText = { ...DEFAULT_SELECTED, ...props.selectedTextStyle };
  const items: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const v = valueAtIndex(range, i);
    const selected = v === value;
    items.push(
      <div
        key={i}
        className="wheel-picker-item"
        data-value={v}
        style={{
          height: itemHeight,
          width: itemWidth,
          ...(renderItem ? null : selected ? selectedText : text),
        }}
      >
        {renderItem ? renderItem(v, selected) : String(v)}
      </div>,
    );
  }

  return (
    <div
      ref={setWindowEl}
      className="wheel-picker"
      role="spinbutton"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={valueAtIndex(range, 0)}
      aria-valuemax={valueAtIndex(range, count - 1)}
      aria-valuenow={value}
      data-testid={props.testId}
      style={{ width: itemWidth, height: itemHeight * rows, ...props.style }}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => motion.pointerMove(e.pointerId, e.clientY, e.timeStamp)}
      onPointerUp={(e) => motion.pointerUp(e.pointerId, e.clientY, e.timeStamp, false)}
      onPointerCancel={(e) => motion.pointerUp(e.pointerId, e.clientY, e.timeStamp, true)}
      onKeyDown={onKeyDown}
    >
      <div
        ref={(el) => {
          motion.list = el;
          motion.paint();
        }}
        className="wheel-picker-list"
      >
        {items}
      </div>
    </div>
  );
}
