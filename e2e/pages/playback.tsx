// Fixture page: the score screen with the installed playback, whose piano is the app's own
// synthesiser behind a channel that notes every "play_note". A worklet module added before the
// synthesiser's notes what reaches it and records what it renders (onsets.worklet.ts), so a
// test can compare the notes' start times on the audio clock with the score's timeline.
// `window.playback`: open(score), expected(), record(), report(), block(ms, everyMs), unblock(),
// playing().
import { StrictMode, useEffect, useReducer, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import onsetsUrl from './onsets.worklet.ts?worker&url';
import { ThemeScope } from '../../src/component/theme/theme_scope';
import { createChords } from '../../src/consts/chords';
import { createDiao, diao } from '../../src/consts/diao';
import { createSymbols } from '../../src/consts/symbols/symbols';
import { lightTheme } from '../../src/consts/theme/app_theme';
import { createPuCoder } from '../../src/data/c/pu_coder';
import { DEFAULT_CHORD_TYPE, Playinfo, clampPlayBpm } from '../../src/data/playinfo';
import { PuDetail } from '../../src/data/pu_detail';
import { SettingData } from '../../src/data/setting_data';
import { DB } from '../../src/db/index';
import { LocalizationScope, S } from '../../src/generated/l10n';
import { audioContext } from '../../src/platform/audio';
import { installCanvasTextMeasurer } from '../../src/platform/canvas_text_measurer';
import { fontsReady } from '../../src/platform/fonts';
import { browserPlayPorts } from '../../src/platform/play_ports_browser';
import { SoundfontChannel, WORKLET_MODULES } from '../../src/platform/soundfont_channel';
import { createHighLineProvider } from '../../src/provider/high_line_provider';
import { createIndexProvider } from '../../src/provider/index_provider';
import { buildPlayPlan } from '../../src/provider/play/play_timeline';
import { createPuProvider, puProvider } from '../../src/provider/pu_provider';
import { createSettingProvider } from '../../src/provider/setting_provider';
import { installPlayback } from '../../src/router/pu_detail/pu_detail_commands/install_playback';
import { PuDetailRouter, puDetailRoute } from '../../src/router/pu_detail/pu_detail_router';
import {
  TonecastPlayer,
  type TonecastChannel,
  type TonecastMethods,
} from '../../src/tonecast/tonecast_player';
import { Navigator, useRouteContext, type RouteTable } from '../../src/trellikit/utils/navigator';
import { ToastOverlay } from '../../src/trellikit/utils/toast_util';
import { DataUtil } from '../../src/util/data_util';
import { createInputGuideUtil } from '../../src/util/input_guide_util';
import { createTempPuUtil } from '../../src/util/temp_pu_util';

createSymbols();
createPuCoder();
createChords();
createDiao();
createInputGuideUtil();
await Promise.all([DataUtil.getInstance(), DB.getCurrentDatabase(), fontsReady()]);
installCanvasTextMeasurer();
createPuProvider();
await createSettingProvider();
createIndexProvider();
createHighLineProvider();
createTempPuUtil();

// the synthesiser plays into a tap that goes to the speakers and to the report
const ctx = audioContext();
await ctx.resume();
await ctx.audioWorklet.addModule(onsetsUrl);
const tap = ctx.createGain();
tap.connect(ctx.destination);
const report = new AudioWorkletNode(ctx, 'onset-report', {
  numberOfInputs: 1,
  numberOfOutputs: 1,
  outputChannelCount: [1],
});
tap.connect(report);
report.connect(ctx.destination);

/** A "play_note" as the page sent it: the note, its stamp and the audio clock then. */
interface NoteSent {
  note: number;
  time: number;
  clock: number;
}
const sent: NoteSent[] = [];
const synth = new SoundfontChannel({ output: () => tap, modules: [onsetsUrl, ...WORKLET_MODULES] });
const channel: TonecastChannel = {
  invokeMethod<M extends keyof TonecastMethods>(method: M, args: TonecastMethods[M]): Promise<void> {
    if (method === 'play_note') {
      const a = args as TonecastMethods['play_note'];
      sent.push({ note: a.note, time: a.time ?? -1, clock: ctx.currentTime });
    }
    return synth.invokeMethod(method, args);
  },
};
installPlayback(
  { ...browserPlayPorts(), makeNotePlayer: () => new TonecastPlayer(channel) },
  async (_ctx, p) => p,
);

/** The score the home screen offers to open. */
let offered: PuDetail | null = null;
let refreshHome: () => void = () => {};

function Home(): ReactNode {
  const routeCtx = useRouteContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    refreshHome = rebuild;
  }, []);
  const detail = offered;
  return (
    <div className="home" data-testid="home">
      {detail !== null && (
        <button data-open={detail.title ?? ''} onClick={() => void PuDetailRouter.routerTo(routeCtx, detail)}>
          open {detail.title}
        </button>
      )}
    </div>
  );
}

const routes: RouteTable = { '/': Home, '/puDetail': puDetailRoute };

/** What the synthesiser got and rendered since `record`. */
interface Report {
  notes: { note: number; time: number; arrival: number; arrivalFrame: number }[];
  startFrame: number;
  samples: Float32Array;
}

let blocking: ReturnType<typeof setInterval> | undefined;

const api = {
  /** Offers `json` as a score to open from the home screen. */
  open(json: Record<string, unknown>): void {
    offered = PuDetail.fromJson(json);
    refreshHome();
  },
  /**
   * The notes the open score's Play sends, in order, with their timeline times: the request the
   * score screen makes (the score's tempo and key, no metronome, the default accompaniment).
   */
  expected(): { key: number; note: number }[] {
    const detail = puProvider.puDetail!;
    const info = new Playinfo(
      clampPlayBpm(detail.paishu),
      detail.diao ?? 'C',
      false,
      true,
      DEFAULT_CHORD_TYPE,
    );
    const transpose = diao.getDiao(info.diao).offset;
    const plan = buildPlayPlan(puProvider.list, detail, null, info);
    const out: { key: number; note: number }[] = [];
    for (const key of plan.keys) {
      for (const code of plan.timeline.get(key)!.notes)
        if (code >= 0) out.push({ key, note: code + transpose });
    }
    return out;
  },
  /** Starts noting and recording. */
  record(): void {
    sent.length = 0;
    report.port.postMessage('record');
  },
  /** Ends the recording: the notes as sent, as received, and the rendered sound (summarised). */
  report(): Promise<{
    sent: NoteSent[];
    received: Report['notes'];
    sampleRate: number;
    firstSound: number;
    peak: number;
  }> {
    return new Promise((resolve) => {
      report.port.onmessage = (e: MessageEvent<Report>) => {
        const { notes, startFrame, samples } = e.data;
        const first = samples.findIndex((v) => v !== 0);
        let peak = 0;
        for (const v of samples) peak = Math.max(peak, Math.abs(v));
        resolve({
          peak,
          sent: sent.slice(),
          received: notes,
          sampleRate: ctx.sampleRate,
          firstSound: first < 0 ? -1 : startFrame + first,
        });
      };
      report.port.postMessage('report');
    });
  },
  /** Blocks the page's main thread for `ms` every `everyMs`, until `unblock`. */
  block(ms: number, everyMs: number): void {
    clearInterval(blocking);
    blocking = setInterval(() => {
      const end = performance.now() + ms;
      while (performance.now() < end) {
        // busy
      }
    }, everyMs);
  },
  unblock(): void {
    clearInterval(blocking);
  },
  playing: () => puProvider.isPlaying,
};
(window as unknown as { playback: typeof api }).playback = api;

const theme = lightTheme(0xff519495, SettingData.newInstall());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeScope theme={theme} darkTheme={null}>
      <LocalizationScope catalogue={new S()}>
        <Navigator routes={routes} initialRoute="/" />
        <ToastOverlay />
      </LocalizationScope>
    </ThemeScope>
  </StrictMode>,
);
document.body.dataset.ready = 'true';
