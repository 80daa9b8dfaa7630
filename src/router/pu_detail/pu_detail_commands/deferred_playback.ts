// The playback service of the running app with its sound code loaded on first use: start-up
// installs it at once, and the modules of the sound outputs are fetched on the first Play.
import type { Playinfo } from '../../../data/playinfo';
import { S } from '../../../generated/l10n';
import type { RouteContext } from '../../../trellikit/utils/navigator';
import type { ScorePlayback } from './playback_hook';

export interface DeferredPlaybackOptions {
  /** Loads the real service (a dynamic import of its modules). */
  load(): Promise<ScorePlayback>;
  /** Resumes the audio output; called within the Play tap. */
  resumeAudio(): void;
  toast(text: string): void;
}

export class DeferredPlayback implements ScorePlayback {
  private loaded: ScorePlayback | null = null;
  private loading: Promise<ScorePlayback> | null = null;
  /** Counts the stops: a play request still waiting for the service is dropped by one. */
  private stops = 0;

  constructor(private readonly options: DeferredPlaybackOptions) {}

  /** The real service, once loaded. */
  get service(): ScorePlayback | null {
    return this.loaded;
  }

  /** Loads the real service once; a load that fails is forgotten, so the next call tries again. */
  ready(): Promise<ScorePlayback> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    if (this.loading === null) {
      const run = this.options.load().then((service) => {
        this.loaded = service;
        return service;
      });
      this.loading = run;
      run.catch(() => {
        if (this.loading === run) this.loading = null;
      });
    }
    return this.loading;
  }

  /** The real service, or null after telling the user that the sound could not be loaded. */
  private async readyOrToast(): Promise<ScorePlayback | null> {
    try {
      return await this.ready();
    } catch (e) {
      console.error('playback could not be loaded:', e);
      this.options.toast(new S().Sound_could_not_be_loaded);
      return null;
    }
  }

  prepare(): void {
    try {
      this.options.resumeAudio();
    } catch (e) {
      console.error('audio not resumed:', e);
    }
    this.ready().then(
      (service) => service.prepare?.(),
      () => {
        // told at the settings step, which tries again
      },
    );
  }

  async showPlayinfo(ctx: RouteContext | null, playinfo: Playinfo): Promise<Playinfo | null> {
    const service = await this.readyOrToast();
    return service === null ? null : service.showPlayinfo(ctx, playinfo);
  }

  async cleanAndPlayMidi(playinfo: Playinfo, transpose: number): Promise<void> {
    const stops = this.stops;
    const service = this.loaded ?? (await this.readyOrToast());
    if (service === null || stops !== this.stops) return;
    return service.cleanAndPlayMidi(playinfo, transpose);
  }

  stopPlay(): void {
    this.stops++;
    this.loaded?.stopPlay();
  }
}
