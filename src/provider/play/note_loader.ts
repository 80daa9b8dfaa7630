// The note player's preparation: made and loaded once, shared by whoever asks first (the Play
// tap, or the play request), and started again after it failed.
import type { NoteOutput } from './play_ports';

export class NoteLoader {
  /** The preparation running or done; dropped when it fails, so that the next ask starts again. */
  private run: Promise<void> | null = null;
  private ready = false;

  constructor(private readonly host: { notePlayer: NoteOutput | null }) {}

  /** The note player is loaded. */
  get isReady(): boolean {
    return this.ready;
  }

  /**
   * The preparation running or done; a new one when there is none yet or the last one failed.
   * `make` makes the note player the first time.
   */
  load(make: () => NoteOutput): Promise<void> {
    if (this.run !== null) return this.run;
    const host = this.host;
    const run = (async () => {
      host.notePlayer ??= make();
      await host.notePlayer.load();
    })();
    this.run = run;
    run.then(
      () => {
        this.ready = true;
      },
      () => {
        this.run = null;
      },
    );
    return run;
  }
}
