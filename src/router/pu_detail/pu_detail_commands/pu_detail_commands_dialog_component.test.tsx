// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { Playinfo } from '../../../data/playinfo';
import { LocalizationScope, S } from '../../../generated/l10n';
import { createHighLineProvider } from '../../../provider/high_line_provider';
import { FakePorts, scoreItems } from '../../../provider/play/testing';
import { createPuProvider, puProvider } from '../../../provider/pu_provider';
import { Navigator, NavigatorController } from '../../../trellikit/utils/navigator';
import { setScorePlayback, type ScorePlayback } from './playback_hook';
import { PuDetailCommandsDialogComponent } from './pu_detail_commands_dialog_component';

// Mounts a real Navigator in a happy-dom page, opens the command panel over its home route and
// checks what the floating button shows, which command number it closes the panel with, and
// whether the tap prepares playback. The playback slot holds a stub that only counts `prepare`
// calls, while the play state comes from the real `puProvider`. Where a play has to wait,
// `FakePorts` keeps its load open until `finishLoad`. The flag below tells React that updates are
// wrapped in `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let nav: NavigatorController;
let host: HTMLElement;
let prepared: number;

beforeEach(async () => {
  // The Stop test leaves `isPlaying` true and has no reset of its own, so the provider set up here
  // is what the next test starts from.
  createPuProvider();
  createHighLineProvider();
  prepared = 0;
  const playback: ScorePlayback = {
    showPlayinfo: async (_ctx, p) => p,
    cleanAndPlayMidi: async () => {},
    stopPlay: () => {},
    prepare: () => prepared++,
  };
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
  act(() => root.unmount());
  host.remove();
  // The slot is a module variable that outlives the unmounted root, so it is emptied by hand.
  setScorePlayback(null);
});

/** Opens the panel, taps its floating button and gives the command it closed with. */
async function tapFloating(): Promise<number | null> {
  let chosen: Promise<number | null> = Promise.resolve(null);
  await act(async () => {
    // `show` settles only when the panel closes, so its promise is kept, not awaited: awaiting it
    // inside this `act` would wait for a tap that comes later.
    chosen = PuDetailCommandsDialogComponent.show({ navigator: nav, name: '/', args: null }, false, true);
  });
  await act(async () => host.querySelector<HTMLButtonElement>('.pdc-fab')!.click());
  return chosen;
}

test('the Play tap itself prepares the playback (the audio output resumes only in a gesture)', async () => {
  expect(await tapFloating()).toBe(3);
  expect(prepared).toBe(1);
});

test('the Stop tap prepares nothing', async () => {
  puProvider.isPlaying = true;
  expect(await tapFloating()).toBe(8);
  expect(prepared).toBe(0);
});

test('while a play waits for its sound the button shows Starting, its tap stops it, and it turns into Stop', async () => {
  const ports = new FakePorts();
  // With no result queued the load stays pending until `finishLoad`, which holds the provider in
  // its preparing state.
  ports.loadResults = [];
  puProvider.setListSilently(scoreItems('1 2'));
  puProvider.setPlayPorts(ports);
  let playing: Promise<void> = Promise.resolve();
  await act(async () => {
    playing = puProvider.cleanAndPlayMidi(new Playinfo(120, 'C', false, true, -1), 0);
  });
  await act(async () => {
    void PuDetailCommandsDialogComponent.show({ navigator: nav, name: '/', args: null }, false, true);
  });
  const fab = () => host.querySelector<HTMLButtonElement>('.pdc-fab')!;
  expect([fab().getAttribute('aria-label'), fab().dataset.state, fab().dataset.command]).toEqual([
    'Starting, tap to stop',
    'starting',
    '8',
  ]);
  expect(fab().getAttribute('aria-busy')).toBe('true');
  // Finishing the load and awaiting the play in one `act` lets the notified panel render again
  // before the label is read.
  await act(async () => {
    ports.finishLoad('ok');
    await playing;
  });
  expect([fab().getAttribute('aria-label'), fab().dataset.state]).toEqual(['Stop', 'stop']);
  act(() => puProvider.stopPlay());
  puProvider.setPlayPorts(null);
});

test('the Starting tap stops the waiting play and prepares nothing', async () => {
  const ports = new FakePorts();
  ports.loadResults = [];
  puProvider.setListSilently(scoreItems('1 2'));
  puProvider.setPlayPorts(ports);
  const playing = puProvider.cleanAndPlayMidi(new Playinfo(120, 'C', false, true, -1), 0);
  expect(await tapFloating()).toBe(8);
  expect(prepared).toBe(0);
  // The tap only reported command 8; the stop itself is this call. It comes before `finishLoad`,
  // so the assertion below proves that a load ending late sends no sound.
  puProvider.stopPlay();
  ports.finishLoad('ok');
  await playing;
  expect([ports.sent, puProvider.isPlaying]).toEqual([[], false]);
  puProvider.setPlayPorts(null);
});
