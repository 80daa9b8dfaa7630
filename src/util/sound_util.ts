// The metronome click: one sample player and the loaded click sample.
import { assetUrl } from '../platform/asset_url';
import { audioContext } from '../platform/audio';
import { ClickPlayer } from '../platform/click_player';

/** The click sample, a file of the app. */
export const CLICK_ASSET = 'assets/sounds/muyu.mp3';

/** Volume of the click on the left and the right channel. */
export const CLICK_VOLUME = 0.4;

/** Playback rate of the metronome click. */
export const CLICK_RATE = 0.5;

async function readAsset(path: string): Promise<ArrayBuffer> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.arrayBuffer();
}

/** The process-wide sound-effect service for the metronome click. */
export class SoundUtil {
  private static instance: SoundUtil | null = null;
  private static pending: Promise<SoundUtil> | null = null;

  private constructor(
    /** The low-latency sample player: one stream at a time, playback-rate control. */
    readonly pool: ClickPlayer,
    /** The player's id of the loaded click sample. */
    readonly soundId: number,
  ) {}

  /**
   * The one `SoundUtil` of the process. The first call opens the sample player, loads
   * "assets/sounds/muyu.mp3" into it and sets the click's volume to 0.4 on both channels;
   * later calls (also those made while the first is still preparing) give the same object.
   * An error while making the player or loading the asset reaches the caller, and the next
   * call tries again.
   */
  static getInstance(): Promise<SoundUtil> {
    if (SoundUtil.instance) return Promise.resolve(SoundUtil.instance);
    SoundUtil.pending ??= (async () => {
      const pool = new ClickPlayer(audioContext(), { maxStreams: 1 });
      const soundId = await pool.load(await readAsset(CLICK_ASSET));
      pool.setVolume(soundId, CLICK_VOLUME, CLICK_VOLUME);
      const made = new SoundUtil(pool, soundId);
      SoundUtil.instance = made;
      return made;
    })().finally(() => {
      SoundUtil.pending = null;
    });
    return SoundUtil.pending;
  }

  /** Forgets the instance, so the next `getInstance` prepares a new one. For tests. */
  static reset(): void {
    SoundUtil.instance?.pool.release();
    SoundUtil.instance = null;
    SoundUtil.pending = null;
  }
}

/** The click service of the process, set by start-up; null when the click could not be prepared. */
export let soundUtil: SoundUtil | null = null;

export function setSoundUtil(s: SoundUtil | null): void {
  soundUtil = s;
}
