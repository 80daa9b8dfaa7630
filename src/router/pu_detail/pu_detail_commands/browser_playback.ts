// The playback of the running app over the browser's sound outputs, with the play-settings
// dialog. Its own chunk: start-up imports it on the first Play.
import { browserPlayPorts } from '../../../platform/play_ports_browser';
import { PlayinfoDialogComponent } from '../playinfo/playinfo_dialog_component';
import { playbackService } from './install_playback';
import type { ScorePlayback } from './playback_hook';

export function browserPlayback(): ScorePlayback {
  return playbackService(browserPlayPorts(), (ctx, playinfo) => PlayinfoDialogComponent.show(ctx, playinfo));
}
