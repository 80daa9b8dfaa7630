// Fixture page: the score screen with the installed playback, whose piano is the app's own
// synthesiser behind a channel that notes every "play_note", and whose metronome click is the
// app's click player. A worklet module added before the synthesiser's notes what reaches it,
// what starts, and records what it renders (onsets.worklet.ts), and the click's output is
// recorded the same way, so a test can compare the start times on the audio clock with the
// score's timeline and with a Stop.
// `window.playback`: open(score), settings(changes), expected(), record(), report(),
// stopAtSend(n), stoppedAt(), stopReport(), block(ms, everyMs), unblock(), playing().
import { StrictMode, useEffect, useReducer, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import onsetsUrl from './onsets.worklet.ts?worker&url';
import { recordedTap } from './recorded_tap';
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
import { assetUrl } from '../../src/platform/asset_url';
import { audioContext } from '../../src/platform/audio';
import { installCanvasTextMeasurer } from '../../src/platform/canvas_text_measurer';
import { ClickPlayer, type PlayerContext } from '../../src/platform/click_player';
import { fontsReady } from '../../src/platform/fonts';
import { browserPlayPorts, soundUtilClick } from '../../src/platform/play_ports_browser';
import { SoundfontChannel, WORKLET_MODULES } from '../../src/platform/soundfont_channel';
import { createHighLineProvider } from '../../src/provider/high_line_provider';
import { createIndexProvider } from '../../src/provider/index_provider';
import { buildPlayPlan } from '../../src/provider/play/play_timeline';
import { createPuProvider, puProvider } from '../../src/provider/pu_provider';
import { createSettingProvider } from '../../src/provider/setting_provider';
import { installPlayback } from '../../src/router/pu_detail/pu_detail_commands/install_playback';
import { scorePlayback } from '../../src/router/pu_detail/pu_detail_commands/playback_hook';
import { PuDetailRouter, puDetailRoute } from '../../src/router/pu_detail/pu_detail_router';
import {
  TonecastPlayer,
  type TonecastChannel,
  type TonecastMethods,
} from '../../src/tonecast/tonecast_player';
import { Navigator, useRouteContext, type RouteTable } from '../../src/trellikit/utils/navigator';
import { ToastOverlay } from '../../src/trellikit/utils/toast_util';
import { DataUtil } from '../../src/util/data_util';
import { CLICK_ASSET, CLICK_VOLUME } from '../../src/util/sound_util';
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

const { tap, recorder: report } = recordedTap(ctx, 'onset-report');
const clicks = recordedTap(ctx, 'onset-report');

// the app's click player, playing into its own recorded tap
const clickContext: PlayerContext = {
  get state() {
    return ctx.state;
  },
  get currentTime() {
    return ctx.currentTime;
  },
  destination: clicks.tap,
  decodeAudioData: (data) => ctx.decodeAudioData(data),
  createBufferSource: () => ctx.createBufferSource(),
  createGain: () => ctx.createGain(),
  createChannelMerger: (inputs) => ctx.createChannelMerger(inputs),
};
const clickPool = new ClickPlayer(clickContext, { maxStreams: 1 });
const clickId = await clickPool.load(assetUrl(CLICK_ASSET));
clickPool.setVolume(clickId, CLICK_VOLUME, CLICK_VOLUME);

/** A "play_note" as the page sent it: the note, its stamp and the audio clock then. */
interface NoteSent {
  note: number;
  time: number;
  clock: number;
}
const sent: NoteSent[] = [];
/** The clicks as the page sent them: their stamps. */
const clicksSent: number[] = [];
/** Stop right after this many notes and clicks were sent (0: never), and the clock then. */
let stopAt = 0;
let stoppedAt: number | null = null;

function noteSent(): void {
  if (sent.length + clicksSent.length !== stopAt) return;
  // the Stop comes right after the step that sent them
  queueMicrotask(() => {
    stoppedAt = ctx.currentTime;
    scorePlayback!.stopPlay();
  });
}

const synth = new SoundfontChannel({ output: () => tap, modules: [onsetsUrl, ...WORKLET_MODULES] });
const channel: TonecastChannel = {
  invokeMethod<M extends keyof TonecastMethods>(method: M, args: TonecastMethods[M]): Promise<void> {
    const done = synth.invokeMethod(method, args);
    if (method === 'play_note') {
      const a = args as TonecastMethods['play_note'];
      sent.push({ note: a.note, time: a.time ?? -1, clock: ctx.currentTime });
      noteSent();
    }
    return done;
  },
};
const click = soundUtilClick(() => ({ pool: clickPool, soundId: clickId }));
/** What the play-settings dialog would change. */
let settings: Partial<Playinfo> = {};
installPlayback(
  {
    ...browserPlayPorts(),
    makeNotePlayer: () => new TonecastPlayer(channel),
    click: {
      ...click,
      click(atTime?: number): void {
        click.click(atTime);
        clicksSent.push(atTime ?? -1);
        noteSent();
      },
    },
  },
  async (_ctx, p) => Object.assign(p, settings),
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

/** What the synthesiser got, started and rendered since `record`. */
interface Report {
  notes: { note: number; time: number; arrival: number; arrivalFrame: number }[];
  started: { note: number; block: number }[];
  startFrame: number;
  samples: Float32Array;
}

/** A recording: its first frame, and the frames of each run of sound after silence. */
interface Recorded {
  startFrame: number;
  /** Frames (from the recording's first) where the sound starts after at least 10 ms of silence. */
  onsets: number[];
  /** The last frame with sound, or -1. */
  lastSound: number;
}

function summarise(startFrame: number, samples: Float32Array): Recorded {
  const quiet = Math.round(ctx.sampleRate / 100);
  const onsets: number[] = [];
  let silent = quiet;
  let lastSound = -1;
  samples.forEach((v, i) => {
    if (v === 0) {
      silent++;
      return;
    }
    if (silent >= quiet) onsets.push(i);
    silent = 0;
    lastSound = i;
  });
  return { startFrame, onsets, lastSound };
}

function take(node: AudioWorkletNode): Promise<Report> {
  return new Promise((resolve) => {
    node.port.onmessage = (e: MessageEvent<Report>) => resolve(e.data);
    node.port.postMessage('report');
  });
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
  /** The changes the play-settings dialog makes to every request from now on. */
  settings(changes: Partial<Playinfo>): void {
    settings = changes;
  },
  /** Starts noting and recording. */
  record(): void {
    sent.length = 0;
    clicksSent.length = 0;
    stoppedAt = null;
    report.port.postMessage('record');
    clicks.recorder.port.postMessage('record');
  },
  /** Stops the play right after the step in which the `n`-th note or click was sent. */
  stopAtSend(n: number): void {
    stopAt = n;
  },
  /** The audio clock when that Stop came, or null. */
  stoppedAt: () => stoppedAt,
  /** Ends the recording: the notes and clicks as sent, what started, and both recordings. */
  async stopReport(): Promise<{
    stoppedAt: number | null;
    sent: NoteSent[];
    clicksSent: number[];
    started: Report['started'];
    sampleRate: number;
    piano: Recorded;
    clicks: Recorded;
  }> {
    const [piano, click] = await Promise.all([take(report), take(clicks.recorder)]);
    return {
      stoppedAt,
      sent: sent.slice(),
      clicksSent: clicksSent.slice(),
      started: piano.started,
      sampleRate: ctx.sampleRate,
      piano: summarise(piano.startFrame, piano.samples),
      clicks: summarise(click.startFrame, click.samples),
    };
  },
  /** Ends the recording: the notes as sent, as received, and the rendered sound (summarised). */
  async report(): Promise<{
    sent: NoteSent[];
    received: Report['notes'];
    sampleRate: number;
    firstSound: number;
    peak: number;
  }> {
    const { notes, startFrame, samples } = await take(report);
    const first = samples.findIndex((v) => v !== 0);
    let peak = 0;
    for (const v of samples) peak = Math.max(peak, Math.abs(v));
    return {
      peak,
      sent: sent.slice(),
      received: notes,
      sampleRate: ctx.sampleRate,
      firstSound: first < 0 ? -1 : startFrame + first,
    };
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
