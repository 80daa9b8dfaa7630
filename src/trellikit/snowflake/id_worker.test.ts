/*
 * Checks the id generator by giving it a clock under the test's control and taking the resulting
 * ids apart again. The scripted clocks stall, step back or catch up, and the tests compare the
 * time and sequence fields with values worked out by hand. Ordering is checked on neighbouring ids
 * with a strict comparison, which also rules out duplicates. Two tests use the real clock instead,
 * one of them through the shared `ID` generator.
 */
import { describe, expect, test } from 'vitest';
import { Config, ID, IdWorker } from './id_worker.ts';

const EPOCH = 1288834974657;
const config = new Config(1, 2, EPOCH);

/**
 * Undoes the packing of `generate`. For datacenter 2 and worker 1 the middle bits are 262144 +
 * 4096 = 266240: shifted by 17 that gives 2, and shifted by 12 it gives 65, of which the mask 31
 * keeps 1.
 */
function parts(id: bigint) {
  return {
    t: Number(id >> 22n),
    datacenter: Number((id >> 17n) & 31n),
    worker: Number((id >> 12n) & 31n),
    sequence: Number(id & 0xfffn),
  };
}

/** A clock that returns the scripted values in turn, then keeps the last one (plus `tail`). */
function scripted(values: number[], tail = 0): () => number {
  let i = 0;
  return () => (i < values.length ? values[i++] : values[values.length - 1] + tail);
}

describe('IdWorker', () => {
  test('lays out time, datacenter, worker and sequence', () => {
    const now = Date.parse('2024-05-01T00:00:00Z');
    const w = IdWorker.create(config, () => now);
    const a = w.generate();
    const b = w.generate();
    expect(parts(a)).toEqual({ t: now - EPOCH, datacenter: 2, worker: 1, sequence: 0 });
    expect(parts(b)).toEqual({ t: now - EPOCH, datacenter: 2, worker: 1, sequence: 1 });
    expect(a).toBe((BigInt(now - EPOCH) << 22n) | (2n << 17n) | (1n << 12n));
    expect(a.toString()).toMatch(/^[1-9]\d{18}$/);
    expect(a > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
  });

  test('4097 ids in one millisecond: the 4097th is from the next millisecond with sequence 0', () => {
    const now = Date.parse('2024-05-01T00:00:00Z');
    // The first 4096 ids take one read each. The 4097th reads `now` once, finds the sequence
    // wrapped to 0 and spins through ten more reads until read 4108 returns `now + 1`.
    let reads = 0;
    // The clock stays on `now` for 4097 + 10 reads (the busy wait reads it again), then moves on.
    const w = IdWorker.create(config, () => (++reads <= 4107 ? now : now + 1));
    const ids = Array.from({ length: 4097 }, () => w.generate());
    expect(new Set(ids).size).toBe(4097);
    for (let i = 1; i < ids.length; i++) expect(ids[i] > ids[i - 1]).toBe(true);
    expect(parts(ids[4095])).toMatchObject({ t: now - EPOCH, sequence: 4095 });
    expect(parts(ids[4096])).toMatchObject({ t: now - EPOCH + 1, sequence: 0 });
  });

  test('a clock that steps back: ids stay unique and increasing', () => {
    const now = Date.parse('2024-05-01T00:00:00Z');
    const back = now - 60 * 60 * 1000;
    // Three ids at `now`, then the clock is an hour behind for 10000 ids.
    const w = IdWorker.create(config, scripted([now, now, now, back], 0));
    // The sequence wraps at index 4096 and again at 8192, so the last id, index 10002, lies at
    // `now + 2` with sequence 1810, although the clock never moves forward.
    const ids = Array.from({ length: 10003 }, () => w.generate());
    expect(new Set(ids).size).toBe(ids.length);
    for (let i = 1; i < ids.length; i++) expect(ids[i] > ids[i - 1]).toBe(true);
    // It counts on from the last time instead of going back; it borrows later milliseconds.
    expect(parts(ids[3])).toMatchObject({ t: now - EPOCH, sequence: 3 });
    expect(parts(ids[4096])).toMatchObject({ t: now - EPOCH + 1, sequence: 0 });
  });

  test('after the clock has caught up, ids follow the clock again', () => {
    const now = Date.parse('2024-05-01T00:00:00Z');
    // The second read is behind, so `b` keeps the time of `a` with sequence 1; the third is ahead,
    // so `c` takes the clock's time and restarts at 0.
    const w = IdWorker.create(config, scripted([now, now - 5, now + 10]));
    const [a, b, c] = [w.generate(), w.generate(), w.generate()];
    expect(b > a && c > b).toBe(true);
    expect(parts(c)).toMatchObject({ t: now - EPOCH + 10, sequence: 0 });
  });

  test('thousands of real ids are unique and increasing', () => {
    const w = IdWorker.create(config);
    const ids = Array.from({ length: 20000 }, () => w.generate());
    for (let i = 1; i < ids.length; i++) expect(ids[i] > ids[i - 1]).toBe(true);
  });

  test('ID is one process-wide generator with worker 1 and datacenter 2', () => {
    expect(ID.getInstance()).toBe(ID.getInstance());
    const p = parts(ID.gen());
    expect(p.worker).toBe(1);
    expect(p.datacenter).toBe(2);
    // Adding the epoch turns the time field back into Unix milliseconds; the five seconds allow
    // for a slow run.
    expect(Math.abs(p.t + EPOCH - Date.now())).toBeLessThan(5000);
    expect(ID.genText()).toMatch(/^[1-9]\d{18}$/);
  });

  test('bad worker or datacenter ids are refused', () => {
    // Five bits hold 0 to 31, so 32 is the first value too large; it would spill into the
    // datacenter bits.
    expect(() => IdWorker.create(new Config(32, 0, EPOCH))).toThrow(RangeError);
    expect(() => IdWorker.create(new Config(0, -1, EPOCH))).toThrow(RangeError);
  });
});
