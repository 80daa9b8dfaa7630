// The 3-2-1 countdown before playback: the number on the dimmed screen, one step a second; a tap
// beside the number closes it at once. Its timer ends with its route.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DialogContent, DialogLayer } from '../../../component/dialogs/dialog_layer';
import { showDialog, useDialogClose } from '../../../component/dialogs/dialog_route';
import { useCustState } from '../../../trellikit/base_widget/cust_state';
import type { RouteContext } from '../../../trellikit/utils/navigator';
import './small_dialogs.css';

export const RECIPROCAL_DIALOG_ROUTE = '/dialog/reciprocal';
export const RECIPROCAL_START = 3;
export const RECIPROCAL_STEP_MS = 1000;

/**
 * The countdown is a chain of single timeouts: checkStep sets one, doCheckStep counts down and
 * calls checkStep again. From 3 the screen shows 3, 2 and 1 for one step each, and the third step
 * closes the route.
 */
export function ReciprocalDialogComponent(): ReactNode {
  const close = useDialogClose();
  const [count, setCount] = useState(RECIPROCAL_START);
  // The timeout callback counts on this ref, because the count state it captured belongs to an
  // older render. The state exists only to redraw the number.
  const countRef = useRef(RECIPROCAL_START);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every mount, since React's Strict Mode runs the cleanup and then the effect
    // once more in development; otherwise the flag would stay false and no step would run.
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const doCheckStep = () => {
    if (!alive.current) return;
    countRef.current -= 1;
    // At 0 the dialog closes without a setCount, so 0 is never drawn.
    if (countRef.current > 0) {
      setCount(countRef.current);
      checkStep();
    } else {
      close();
    }
  };

  function checkStep() {
    // Clearing first keeps at most one timeout pending, even if checkStep is called twice.
    clearTimeout(timer.current);
    if (alive.current) timer.current = setTimeout(doCheckStep, RECIPROCAL_STEP_MS);
  }

  useCustState(checkStep);

  const closeNow = () => {
    // The pending step is cancelled before closing, so it cannot call close a second time.
    clearTimeout(timer.current);
    close();
  };

  return (
    <DialogLayer onOutsideTap={closeNow} testId="reciprocal-dialog">
      <DialogContent style={{ alignSelf: 'center' }}>
        <div className="reciprocal-count" role="timer" aria-live="assertive">
          {count}
        </div>
      </DialogContent>
    </DialogLayer>
  );
}

export const reciprocalDialogRoute = { component: ReciprocalDialogComponent, transparent: true } as const;

/** Completes when the countdown has closed (run out or tapped away). */
ReciprocalDialogComponent.show = async function show(ctx: RouteContext | null | undefined): Promise<void> {
  // Both ways of closing pass no value and the result is dropped, so a caller cannot tell a
  // finished countdown from a tap.
  await showDialog<never>(ctx, RECIPROCAL_DIALOG_ROUTE, reciprocalDialogRoute);
};
