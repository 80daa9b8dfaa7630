// The note player's preparation: made and loaded once, shared by whoever asks first (the Play
// tap, or the play request), and started again after it failed.
import type { NoteOutput } from './play_ports';

export class NoteLoader {
  private run: Promise<void> | null = null;
  private state: 'loading' | 'ready' | 'failed' = 'failed';

  constructor(private readonly host: { notePlayer: NoteOutput | null }) {}

  /** The note player is loaded. */
  get isReady(): boolean {
    return this.run !== null && this.state === 'ready';
  }

  /**
   * The preparation running or done; a new one when there is none yet or the last one failed.
   * `make` makes the note player the first time.
   */
  load(make: () => NoteOutput): Promise<void> {
    if (this.run !== null && this.state !== 'failed') return this.run;
    const host = this.host;
    const run = (async () => {
      host.notePlayer ??= make();
      await host.notePlayer.load();
    })();
    this.run = run;
    this.state = 'loading';
    run.then(
      () => {
        if (this.run === run) this.state = 'ready';
      },
      () => {
        if (this.run === run) this.state = 'failed';
      },
    );
    return run;
  }
}
