/*
 * These tests pin how ReadAhead shares, renews and drops reads. A fake reader logs the id of each
 * read at the moment it is called, so the order and number of reads can be compared with what
 * prefetch and take should have caused.
 */
import { describe, expect, test } from 'vitest';
import { ReadAhead } from './read_ahead';

function reader() {
  const reads: string[] = [];
  let n = 0;
  const read = (id: string) => {
    // Logged before the promise is made, so a failing read counts too.
    reads.push(id);
    n++;
    // Builds a new object per call, so two takes can be told apart by identity.
    return id === 'bad' ? Promise.reject(new Error('read failed')) : Promise.resolve({ id, n });
  };
  return { reads, read };
}

describe('read ahead', () => {
  test('a score read ahead is handed out once; the next take reads again', async () => {
    const { reads, read } = reader();
    const ahead = new ReadAhead(read);
    ahead.prefetch({ id: 'a', updatedTime: 1 });
    ahead.prefetch({ id: 'a', updatedTime: 1 });
    expect(reads).toEqual(['a']);
    const first = await ahead.take({ id: 'a', updatedTime: 1 });
    const second = await ahead.take({ id: 'a', updatedTime: 1 });
    expect(reads).toEqual(['a', 'a']);
    expect(first).not.toBe(second);
  });

  test('a score changed since it was read ahead is read again', async () => {
    const { reads, read } = reader();
    const ahead = new ReadAhead(read);
    ahead.prefetch({ id: 'a', updatedTime: 1 });
    // The time is part of the key, so version 2 misses the held version 1.
    await ahead.take({ id: 'a', updatedTime: 2 });
    expect(reads).toEqual(['a', 'a']);
  });

  test('only the most recently wanted scores are held', async () => {
    const { reads, read } = reader();
    const ahead = new ReadAhead(read, 2);
    ahead.prefetch({ id: 'a', updatedTime: 1 });
    ahead.prefetch({ id: 'b', updatedTime: 1 });
    ahead.prefetch({ id: 'a', updatedTime: 1 }); // wanted again: b is now the oldest
    ahead.prefetch({ id: 'c', updatedTime: 1 });
    expect(ahead.size).toBe(2);
    await ahead.take({ id: 'a', updatedTime: 1 });
    await ahead.take({ id: 'b', updatedTime: 1 });
    // The second 'b' is the take after its eviction; 'a' came from the held entry.
    expect(reads).toEqual(['a', 'b', 'c', 'b']);
  });

  test('a failed read is dropped and a record without an id reads nothing', async () => {
    const { reads, read } = reader();
    const ahead = new ReadAhead(read);
    ahead.prefetch({ id: 'bad', updatedTime: 1 });
    // The rejection handler runs as a microtask; these awaits let it drop the entry before the
    // size is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(ahead.size).toBe(0);
    await expect(ahead.take({ id: 'bad', updatedTime: 1 })).rejects.toThrow('read failed');
    ahead.prefetch({ id: null, updatedTime: 1 });
    expect(await ahead.take({ id: null, updatedTime: 1 })).toBeNull();
    expect(reads).toEqual(['bad', 'bad']);
  });
});
