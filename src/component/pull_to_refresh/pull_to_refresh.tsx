// Pull to refresh of our own: a downward touch drag that starts while the list is at its top
// pulls a round indicator down; released past the threshold it spins until the refresh action
// completes. The browser neither scrolls nor reloads the page for such a drag.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PULL_LIMIT_FACTOR, PULL_TAP_SLOP, PULL_THRESHOLD_FACTOR, PullTracker } from './pull_tracker';
import './pull_to_refresh.css';

/** How far below the top the indicator rests while refreshing. */
const DISPLACEMENT = 40;
const SIZE = 40;
const RADIUS = 10;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/** Time the indicator takes to go away after a refresh or a short pull. */
const HIDE_MS = 150;

type Phase = 'idle' | 'drag' | 'armed' | 'refresh' | 'done';

export interface PullToRefreshProps {
  /** Runs when a pull is released past the threshold; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The scrolling element inside: a pull starts only while it is at its top. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Width of the indicator's line. */
  strokeWidth?: number;
  /** Colour of the indicator's line. */
  color?: string;
  children?: ReactNode;
  testId?: string;
}

export function PullToRefresh({
  onRefresh,
  scrollRef,
  strokeWidth = 2.5,
  color = 'var(--primary)',
  children,
  testId,
}: PullToRefreshProps): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [value, setValue] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const tracker = new PullTracker(0);
    let busy = false; // a refresh is running or the indicator is going away
    let touchId: number | null = null;
    let swallowClickUntil = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const atTop = () => (scrollRef.current?.scrollTop ?? 0) <= 0;
    const later = (ms: number, f: () => void) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        f();
      }, ms);
    };
    const hide = () => {
      setPhase('done');
      later(HIDE_MS, () => {
        busy = false;
        setValue(0);
        setPhase('idle');
      });
    };

    const onStart = (e: TouchEvent) => {
      if (busy || touchId !== null || e.touches.length !== 1) {
        // A second finger ends the pull.
        if (tracker.isPulling) {
          tracker.cancel();
          touchId = null;
          setValue(0);
          setPhase('idle');
        }
        return;
      }
      const t = e.changedTouches[0];
      touchId = t.identifier;
      tracker.threshold = el.clientHeight * PULL_THRESHOLD_FACTOR;
      tracker.start(t.clientY, atTop());
    };
    const find = (list: TouchList) => {
      for (let i = 0; i < list.length; i++) if (list[i].identifier === touchId) return list[i];
      return null;
    };
    const onMove = (e: TouchEvent) => {
      const t = touchId === null ? null : find(e.changedTouches);
      if (!t) return;
      const m = tracker.move(t.clientY, atTop());
      if (!m.prevent) return;
      if (e.cancelable) e.preventDefault();
      setValue(tracker.value);
      setPhase(tracker.armed ? 'armed' : 'drag');
    };
    const onEnd = (e: TouchEvent) => {
      const t = touchId === null ? null : find(e.changedTouches);
      if (!t) return;
      touchId = null;
      const pulled = tracker.isPulling;
      if (pulled && tracker.distance > PULL_TAP_SLOP) swallowClickUntil = performance.now() + 500;
      const refresh = e.type === 'touchend' && tracker.end();
      tracker.cancel();
      if (!pulled) return;
      if (!refresh) {
        busy = true;
        hide();
        return;
      }
      busy = true;
      setValue(1);
      setPhase('refresh');
      let done: Promise<unknown>;
      try {
        done = Promise.resolve(latest.current());
      } catch (err) {
        done = Promise.reject(err);
      }
      done.catch((err: unknown) => console.error(err)).finally(hide);
    };
    // A drag that was a pull is not also a tap on what lies under the finger.
    const onClick = (e: MouseEvent) => {
      if (performance.now() < swallowClickUntil) {
        swallowClickUntil = 0;
        e.stopPropagation();
        e.preventDefault();
      }
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    el.addEventListener('click', onClick, true);
    return () => {
      if (timer !== null) clearTimeout(timer);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('click', onClick, true);
    };
  }, [scrollRef]);

  // The indicator slides from above the top down to its resting place as the pull grows.
  const travel = Math.min(value, 1) * (DISPLACEMENT + SIZE) + Math.max(0, value - 1) * 20;
  const shown = phase === 'refresh' ? DISPLACEMENT : travel - SIZE;
  const sweep = phase === 'refresh' ? 0.75 : Math.min(value / PULL_LIMIT_FACTOR, 1) * 0.8;
  return (
    <div ref={area} className="pull-to-refresh" data-testid={testId}>
      <div
        className="pull-to-refresh__indicator"
        data-state={phase}
        role="progressbar"
        aria-hidden={phase === 'idle'}
        style={{
          transform: `translateY(${shown}px) scale(${phase === 'done' ? 0 : 1})`,
          opacity: phase === 'drag' ? 0.6 : 1,
        }}
      >
        <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
          <circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeDasharray={`${sweep * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        </svg>
      </div>
      {children}
    </div>
  );
}
