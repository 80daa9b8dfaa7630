// The app side of the SoundFont note player: a channel with the methods "load", "play_note"
// and "cancel_notes". In the browser the other side is a synthesiser in an audio worklet
// (src/platform/soundfont_channel.ts).
import type { NoteOutput } from '../provider/play/play_ports';
import { fetchAsset } from '../platform/asset_url';
import { soundfontChannel } from '../platform/soundfont_channel';
import { PIANO_ASSET } from './piano_asset';

/** Velocity of every note. */
export const NOTE_VELOCITY = 127;

/** The arguments of the channel's methods. */
export interface TonecastMethods {
  /** The SoundFont's bytes; the call completes when the synthesiser can play them. */
  load: ArrayBuffer;
  /** A note-on with its MIDI note and velocity, at `time` on the audio clock (seconds) when given. */
  play_note: { note: number; velocity: number; time?: number };
  /** Drops the notes stamped for after `time` on the audio clock that have not started. */
  cancel_notes: { time: number };
}

/** A named channel to the synthesiser. */
export interface TonecastChannel {
  invokeMethod<M extends keyof TonecastMethods>(method: M, args: TonecastMethods[M]): Promise<void>;
}

export class TonecastPlayer implements NoteOutput {
  constructor(private readonly channel: TonecastChannel = soundfontChannel()) {}

  /**
   * Reads "assets/sf2/piano0.sf2" from the app's own origin and hands it to the synthesiser
   * ("load"). Rejects when the file cannot be read or the synthesiser refuses it; every call
   * reads and loads again.
   */
  async load(): Promise<void> {
    const bytes = await (await fetchAsset(PIANO_ASSET)).arrayBuffer();
    await this.channel.invokeMethod('load', bytes);
  }

  /**
   * Sends "play_note" with `note` and velocity 127, to start at `atTime` on the audio clock
   * (at once when that is not in the future). No note-off follows; the caller does not wait.
   */
  playNote(note: number, atTime?: number): void {
    const args: TonecastMethods['play_note'] = { note, velocity: NOTE_VELOCITY };
    if (atTime !== undefined) args.time = atTime;
    this.channel.invokeMethod('play_note', args).catch((e: unknown) => console.error('play_note failed:', e));
  }

  /** Sends "cancel_notes": the notes stamped for after `atTime` do not start; sounding ones ring on. */
  cancelScheduled(atTime: number): void {
    this.channel
      .invokeMethod('cancel_notes', { time: atTime })
      .catch((e: unknown) => console.error('cancel_notes failed:', e));
  }
}
