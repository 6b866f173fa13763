/*
 * Pins down the rules for kept order records: which ones the cap drops, when a status goes stale,
 * that the credential is never kept, and what the stored text may hold. The functions get their
 * times and lists as arguments, so the cases need no clock or storage. The record helper builds on
 * newRecord, and cases then override single fields to reach states that newRecord alone would not
 * produce.
 */
import {
  decodeRecords,
  encodeRecords,
  newRecord,
  statusAt,
  withRecord,
  type OrderRecord,
  type RecordStatus,
} from './records';

/**
 * The request time limit passed to statusAt, which adds its own grace of 5,000 ms: a send may be
 * 35,000 ms old and still read as "sending".
 */
const LIMIT = 30_000;

/**
 * sentAt and firstSentAt equal createdAt here, since newRecord sets all three from the same time.
 */
function record(id: string, status: RecordStatus, createdAt = 0): OrderRecord {
  return { ...newRecord(id, [['jenis', 'SLO']], null, createdAt), status };
}

const accepted: RecordStatus = { kind: 'accepted', message: 'VRK-1' };
const refused: RecordStatus = { kind: 'refused', message: 'Tidak' };
const unsure: RecordStatus = { kind: 'unsure', reason: 'network' };
const failed: RecordStatus = { kind: 'failed', reason: 'noLogin' };
const sending: RecordStatus = { kind: 'sending' };

describe('the cap', () => {
  // Lists are newest first; the letters name the records, the new one is "n".
  it.each<[string, [string, RecordStatus][], number, string[]]>([
    [
      'the oldest accepted or refused goes first, not an older unsure one',
      [
        ['c', accepted],
        ['b', refused],
        ['a', unsure],
      ],
      3,
      ['n', 'c', 'a'],
    ],
    [
      'then the oldest failed',
      [
        ['c', unsure],
        ['b', failed],
        ['a', failed],
      ],
      3,
      ['n', 'c', 'b'],
    ],
    [
      'with only open ones, the oldest of them',
      [
        ['c', unsure],
        ['b', sending],
        ['a', unsure],
      ],
      3,
      ['n', 'c', 'b'],
    ],
    [
      'several over the cap at once',
      [
        ['d', accepted],
        ['c', unsure],
        ['b', accepted],
        ['a', failed],
      ],
      2,
      ['n', 'c'],
    ],
    ['under the cap nothing goes', [['a', accepted]], 3, ['n', 'a']],
  ])('%s', (_name, list, cap, kept) => {
    const before = list.map(([id, status]) => record(id, status));
    // withRecord runs one pass per rule from the oldest end, never reaching index 0. For "several
    // over the cap at once", n d c b a with cap 2 loses b and d as accepted, then a as failed,
    // leaving n and c.
    const after = withRecord(before, record('n', unsure), cap);
    expect(after.map((r) => r.id)).toEqual(kept);
  });

  it('keeps 100 by default, the new record in front', () => {
    // Runs from r99 down to r0, because age is judged by position in the list and not by
    // createdAt. Adding one more makes 101, so only the last, r0, has to go.
    const full = Array.from({ length: 100 }, (_, i) => record(`r${99 - i}`, accepted, 99 - i));
    const after = withRecord(full, record('new', sending, 100));
    expect(after).toHaveLength(100);
    expect(after[0].id).toBe('new');
    expect(after.map((r) => r.id)).not.toContain('r0');
  });

  it('a record added again replaces itself instead of doubling', () => {
    const after = withRecord([record('a', unsure)], record('a', sending));
    expect(after).toEqual([record('a', sending)]);
  });
});

describe('a record still "sending"', () => {
  // The age is counted from sentAt. The first two rows sit on either side of the limit: 35,000 ms
  // is not yet over it, 35,001 is.
  it.each<[string, RecordStatus, number, boolean, RecordStatus['kind']]>([
    ['within the limit and the grace', sending, LIMIT + 5_000, false, 'sending'],
    ['past the limit and the grace: cut off', sending, LIMIT + 5_001, false, 'unsure'],
    ['long past, but under way in this run', sending, LIMIT * 10, true, 'sending'],
    ['an answered record never turns', accepted, LIMIT * 10, false, 'accepted'],
    ['a failed one neither', failed, LIMIT * 10, false, 'failed'],
  ])('%s', (_name, status, age, underWay, kind) => {
    const r = { ...record('a', status, 1_000), sentAt: 1_000 };
    expect(statusAt(r, 1_000 + age, LIMIT, underWay).kind).toBe(kind);
  });

  it('counts from the latest sending, not from when the order was made', () => {
    // Counted from createdAt the age would be 130,000 ms and the record would read "unsure"; from
    // sentAt it is 30,000.
    const resent = { ...record('a', sending, 0), sentAt: 100_000 };
    expect(statusAt(resent, 100_000 + LIMIT, LIMIT, false).kind).toBe('sending');
  });
});

describe('the credential', () => {
  const SECRET = 'budi:rahasia-canary';

  it('is not kept by a new record, whatever else the order holds', () => {
    const r = newRecord(
      'id',
      [
        ['jenis', 'SLO'],
        ['creds', SECRET],
        ['nama', 'Budi'],
      ],
      'Rp. 1',
      0,
    );
    expect(r.order).toEqual([
      ['jenis', 'SLO'],
      ['nama', 'Budi'],
    ]);
  });

  it('never reaches the stored text, even from a record that holds it', () => {
    // The order is replaced after newRecord has filtered it, so only the filter in encodeRecords
    // can drop the pair.
    const tainted = { ...record('a', accepted), order: [['creds', SECRET] as const] };
    expect(encodeRecords([tainted])).not.toContain(SECRET);
  });

  it('is dropped when read back from a stored text that holds it', () => {
    // The pair is put into the text itself, since encodeRecords would have removed it from a
    // record.
    const text = encodeRecords([record('a', accepted)]).replace(
      '"order":[',
      `"order":[["creds","${SECRET}"],`,
    );
    expect(JSON.stringify(decodeRecords(text))).not.toContain(SECRET);
  });
});

describe('the stored text', () => {
  it('reads back every status and the order in its order', () => {
    const list = [accepted, refused, unsure, failed, sending, { kind: 'waiting' } as const].map(
      (s, i) => record(`r${i}`, s, i),
    );
    // The keys are not in alphabetical order, so any sorting would show. A null firstSentAt must
    // come back as null: only an absent one falls back to createdAt.
    const withOrder = {
      ...list[0],
      order: [
        ['z', '1'],
        ['a', '2'],
      ] as const,
      total: 'Rp. 5',
      names: { z: 'Zet' },
      firstSentAt: null,
    };
    expect(decodeRecords(encodeRecords([withOrder, ...list.slice(1)]))).toEqual([
      withOrder,
      ...list.slice(1),
    ]);
  });

  it('reads a record kept before names and first-send times as sent when it was made', () => {
    // Each pattern takes the leading comma along, so the text stays valid JSON.
    const text = encodeRecords([record('a', unsure, 7)])
      .replace(/,"firstSentAt":7/, '')
      .replace(/,"names":\{\}/, '');
    // Proves that both replacements matched; otherwise the next check would pass without testing
    // the fallbacks.
    expect(text).not.toMatch(/firstSentAt|names/);
    expect(decodeRecords(text)).toEqual([record('a', unsure, 7)]);
  });

  // The edited texts each start from a readable one and change a single value. Replacing "SLO"
  // hits the first match, which is the jenis field and not the pair in the order.
  it.each([
    ['not JSON', '{"v":1,'],
    ['another format', JSON.stringify({ v: 2, records: [] })],
    ['a bare array', '[]'],
    ['an unknown status', encodeRecords([record('a', accepted)]).replace('accepted', 'paid')],
    ['an unknown reason', encodeRecords([record('a', unsure)]).replace('network', 'gone')],
    ['a value that is not a text', encodeRecords([record('a', accepted)]).replace('"SLO"', '5')],
    [
      'a time that is not a number',
      encodeRecords([record('a', accepted)]).replace(/"createdAt":0/, '"createdAt":"0"'),
    ],
  ])('is unreadable when it is %s', (_name, text) => {
    // One bad record makes the whole text null, which a caller can tell apart from an empty list.
    expect(decodeRecords(text)).toBeNull();
  });
});
