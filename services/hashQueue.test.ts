/*
 * Drives the queue with promises the test ends by hand, so which work has started can be read at
 * exact moments. The tests cover both caps, the turns between senders and the release of a place
 * after a failure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BUSY, HashQueue } from './hashQueue';

/** Work that ends when the test says so, and tells when it started. */
function gate() {
  const started: string[] = [];
  const ends: (() => void)[] = [];
  const work = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      ends.push(() => resolve(name));
    });
  const endAll = async () => {
    // Ending work frees slots, and waiting work then starts and adds new ends. The `setImmediate`
    // pause lets those promise callbacks run before the loop looks again.
    while (ends.length > 0) {
      ends.splice(0).forEach((end) => end());
      await new Promise((r) => setImmediate(r));
    }
  };
  return { started, work, endAll };
}

describe('the hashing queue', () => {
  it('runs as many at once as it has slots, and refuses past its caps at once', async () => {
    // Five in all, three per sender, two slots: a4 meets a's cap, b1 and c1 bring the total to 5,
    // and d1 finds it full.
    const q = new HashQueue(5, 3, 2);
    const g = gate();
    const runs = [
      q.run('a', g.work('a1')),
      q.run('a', g.work('a2')),
      q.run('a', g.work('a3')),
      q.run('a', g.work('a4')),
      q.run('b', g.work('b1')),
      q.run('c', g.work('c1')),
      q.run('d', g.work('d1')),
    ];
    assert.deepEqual(g.started, ['a1', 'a2']);
    assert.equal(await runs[3], BUSY, 'past the cap of one sender');
    assert.equal(await runs[6], BUSY, 'past the cap of the whole queue');
    assert.equal(q.size(), 5);
    await g.endAll();
    assert.deepEqual(await Promise.all(runs), ['a1', 'a2', 'a3', BUSY, 'b1', 'c1', BUSY]);
    assert.equal(q.size(), 0);
    assert.equal(q.size('a'), 0);
  });

  it('takes the senders in turn, so a sender that sends much waits behind its own work', async () => {
    const q = new HashQueue(100, 100, 1);
    const g = gate();
    const runs = Array.from({ length: 5 }, (_, i) => q.run('banjir', g.work(`f${i}`)));
    runs.push(q.run('pelanggan', g.work('p')));
    await g.endAll();
    await Promise.all(runs);
    // f1 was waiting before p came; after it, p goes before the rest of the flood.
    assert.deepEqual(g.started, ['f0', 'f1', 'p', 'f2', 'f3', 'f4']);
  });

  it('frees the place of work that failed', async () => {
    const q = new HashQueue(1, 1, 1);
    await assert.rejects(
      q.run('a', () => Promise.reject(new Error('rusak'))),
      /rusak/,
    );
    // With both caps at 1, a place still held by the failed work would make this answer `BUSY`.
    assert.equal(await q.run('a', async () => 'lagi'), 'lagi');
  });
});
