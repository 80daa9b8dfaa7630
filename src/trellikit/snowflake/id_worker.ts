// Snowflake ids: 41 bits of milliseconds since the epoch, 5 bits of datacenter id,
// 5 bits of worker id and 12 bits of sequence, as a BigInt (the ids exceed 2^53).

/** The generator's settings. */
export class Config {
  constructor(
    readonly workerId: number,
    readonly datacenterId: number,
    /** Milliseconds since 1970-01-01 UTC. */
    readonly epoch: number,
  ) {}
}

/** Milliseconds since 1970-01-01 UTC. */
export type Clock = () => number;

const SEQUENCE_MASK = 0xfff;

/** A snowflake id generator. */
export abstract class IdWorker {
  abstract generate(): bigint;

  /** The generator for `config` (the implementation `_IdWorker`); `clock` is for tests. */
  static create(config: Config, clock: Clock = Date.now): IdWorker {
    return new _IdWorker(config, clock);
  }
}

class _IdWorker extends IdWorker {
  readonly workerId: number;
  readonly datacenterId: number;
  readonly epoch: number;
  sequence = 0;
  lastTimestamp = -1;
  private readonly bits: bigint;

  constructor(
    config: Config,
    private readonly clock: Clock,
  ) {
    super();
    for (const [k, v] of [
      ['workerId', config.workerId],
      ['datacenterId', config.datacenterId],
    ] as const) {
      if (!Number.isInteger(v) || v < 0 || v > 31) throw new RangeError(`${k} must be 0 to 31, got ${v}`);
    }
    this.workerId = config.workerId;
    this.datacenterId = config.datacenterId;
    this.epoch = config.epoch;
    this.bits = (BigInt(this.datacenterId) << 17n) | (BigInt(this.workerId) << 12n);
  }

  private now(): number {
    return Math.floor(this.clock()) - this.epoch;
  }

  /**
   * The next id: larger than every id this generator made before. Within one millisecond the
   * sequence counts up; after 4096 ids it waits for the clock's next millisecond. When the clock
   * has stepped back (t < lastTimestamp), the generator keeps counting on from lastTimestamp
   * instead of restarting the sequence, and moves its own time on by one millisecond when the
   * sequence runs out, so ids never repeat nor decrease while the clock catches up.
   */
  override generate(): bigint {
    let t = this.now();
    if (t > this.lastTimestamp) {
      this.sequence = 0;
    } else {
      this.sequence = (this.sequence + 1) & SEQUENCE_MASK;
      if (this.sequence === 0) {
        // 4096 ids in this millisecond: wait for the clock's next one (about 1 ms at most).
        while (t === this.lastTimestamp) t = this.now();
        // A clock behind lastTimestamp: borrow the next millisecond instead of waiting.
        if (t < this.lastTimestamp) t = this.lastTimestamp + 1;
      } else {
        t = this.lastTimestamp;
      }
    }
    this.lastTimestamp = t;
    return (BigInt(t) << 22n) | this.bits | BigInt(this.sequence);
  }
}

/** The process-wide generator: worker id 1, datacenter id 2, epoch 2010-11-04 01:42:54.657 UTC. */
export class ID {
  private static instance: IdWorker | null = null;

  static readonly config = new Config(1, 2, 1288834974657);

  static getInstance(): IdWorker {
    ID.instance ??= IdWorker.create(ID.config);
    return ID.instance;
  }

  /** The next id of the process. */
  static gen(): bigint {
    return ID.getInstance().generate();
  }

  /** The decimal text of the next id (no sign, no leading zeros), as ids are stored. */
  static genText(): string {
    return ID.gen().toString();
  }
}
