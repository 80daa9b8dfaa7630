// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { LocalizationScope, S } from '../../../generated/l10n';
import { createPuProvider, puProvider } from '../../../provider/pu_provider';
import { Navigator, NavigatorController } from '../../../trellikit/utils/navigator';
import { setScorePlayback, type ScorePlayback } from './playback_hook';
import { PuDetailCommandsDialogComponent } from './pu_detail_commands_dialog_component';

// React expects this flag in environments that use `act`; without it, updates inside `act` bring
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let nav: NavigatorController;
let host: HTMLElement;
/**
 * Number of `prepare` calls, reset before each test.
 */
let prepared: number;

beforeEach(async () => {
  createPuProvider();
  prepared = 0;
  const playback: ScorePlayback = {
    showPlayinfo: async (_ctx, p) => p,
    cleanAndPlayMidi: async () => {},
    stopPlay: () => {},
    prepare: () => prepared++,
  };
  // The slot is a module-level variable that the panel reads at the moment of the tap, so
  // installing the fake before the tap is enough.
  setScorePlayback(playback);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    root.render(
      <LocalizationScope catalogue={new S()}>
        <Navigator
          routes={{ '/': () => <p>home</p> }}
          initialRoute="/"
          useHistory={false}
          onController={(c) => (nav = c)}
        />
      </LocalizationScope>,
    );
  });
});

afterEach(() => {
  // Unmounting inside `act` lets React run its effect cleanups before the host is removed.
  act(() => root.unmount());
  host.remove();
  // Empties the slot so that the fake does not outlive its test.
  setScorePlayback(null);
});

/** Opens the panel, taps its floating button and gives the command it closed with. */
async function tapFloating(): Promise<number | null> {
  let chosen: Promise<number | null> = Promise.resolve(null);
  await act(async () => {
    // The promise is stored, not awaited, inside `act`: it settles only when the panel closes,
    // which needs the tap below, so awaiting it here would hang. The flags are not editable and
    // stored locally.
    chosen = PuDetailCommandsDialogComponent.show({ navigator: nav, name: '/', args: null }, false, true);
  });
  // The `!` makes a panel that failed to open show up as an error here. The tap closes the panel,
  // which settles `chosen` with the command number.
  await act(async () => host.querySelector<HTMLButtonElement>('.pdc-fab')!.click());
  return chosen;
}

test('the Play tap itself prepares the playback (the audio output resumes only in a gesture)', async () => {
  expect(await tapFloating()).toBe(3);
  expect(prepared).toBe(1);
});

test('the Stop tap prepares nothing', async () => {
  // Set before the panel opens, so its first render already offers Stop and the test does not
  // depend on a change notification.
  puProvider.isPlaying = true;
  expect(await tapFloating()).toBe(8);
  expect(prepared).toBe(0);
});
