// Wires playback into the score screen: the editing state gets its sound ports, and the
// screen's Play, Stop and back key reach it through the playback slot.
import type { PlayPorts } from '../../../provider/play/play_ports';
import { puProvider } from '../../../provider/pu_provider';
import { setScorePlayback, type ScorePlayback } from './playback_hook';

/**
 * Gives `puProvider` its ports and makes the score screen's playback service over it;
 * `showPlayinfo` is the play-settings dialog.
 */
export function playbackService(
  ports: PlayPorts,
  showPlayinfo: ScorePlayback['showPlayinfo'],
): ScorePlayback {
  const provider = puProvider;
  provider.setPlayPorts(ports);
  return {
    showPlayinfo,
    cleanAndPlayMidi: (playinfo, transpose) => provider.cleanAndPlayMidi(playinfo, transpose),
    stopPlay: () => provider.stopPlay(),
    prepare: () => provider.preparePlay(),
  };
}

/** `playbackService`, installed into the score screen's playback slot. */
export function installPlayback(
  ports: PlayPorts,
  showPlayinfo: ScorePlayback['showPlayinfo'],
): ScorePlayback {
  const playback = playbackService(ports, showPlayinfo);
  setScorePlayback(playback);
  return playback;
}
