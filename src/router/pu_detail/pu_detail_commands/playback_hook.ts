// The score screen's way into playback. The playback subsystem installs its service here
// (`setScorePlayback`); until it does, Play and Stop are offered but play nothing.
import type { Playinfo } from '../../../data/playinfo';
import type { RouteContext } from '../../../trellikit/utils/navigator';

export interface ScorePlayback {
  /** `PlayinfoDialogComponent.show`: the chosen settings, or null when dismissed. */
  showPlayinfo(ctx: RouteContext | null, playinfo: Playinfo): Promise<Playinfo | null>;
  /** `PuProvider.cleanAndPlayMidi`: plays the open score from the current item. */
  cleanAndPlayMidi(playinfo: Playinfo, transpose: number): Promise<void>;
  /** `PuProvider.stopPlay`. */
  stopPlay(): void;
  /**
   * Called inside the Play tap itself: resumes the audio output (browsers allow that only in a
   * user gesture) and starts getting ready to play.
   */
  prepare?(): void;
}

/** The installed playback service, or null while there is none. */
export let scorePlayback: ScorePlayback | null = null;

export function setScorePlayback(playback: ScorePlayback | null): void {
  scorePlayback = playback;
}
