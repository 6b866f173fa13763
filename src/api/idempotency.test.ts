/*
 * Checks where the Idempotency-Key header may go and how its value is written. The place is passed
 * in as plain data, so phone and browser cases run alike, without a request.
 */
import { mayCarryIdempotencyKey, sfString, type HeaderPlace } from './idempotency';

describe('where a job order may carry its idempotency key', () => {
  // The base place is one that refuses the header, so a true result comes from what the case
  // overrides.
  const place = (p: Partial<HeaderPlace>): HeaderPlace => ({
    platform: 'web',
    jobHost: 'https://job.example.id',
    pageOrigin: 'https://app.example.id',
    allowed: false,
    ...p,
  });
  it.each<[string, Partial<HeaderPlace>, boolean]>([
    ['Android, any host', { platform: 'android' }, true],
    ['iOS, any host', { platform: 'ios' }, true],
    ['a browser, job host of another origin: never by default', {}, false],
    ['a browser, the setting says the host allows it', { allowed: true }, true],
    ["a browser, the page's own origin", { pageOrigin: 'https://job.example.id' }, true],
    [
      'a browser, same host on another port',
      { jobHost: 'http://localhost:8081', pageOrigin: 'http://localhost:8080' },
      false,
    ],
    [
      "a browser, a job host with a path on the page's origin",
      { jobHost: 'https://app.example.id/api' },
      true,
    ],
    ['a browser without an origin', { pageOrigin: null }, false],
  ])('%s', (_name, p, carries) => {
    // An origin includes the port, so 8081 differs from 8080, while the path /api drops out of it.
    expect(mayCarryIdempotencyKey(place(p))).toBe(carries);
  });
});

describe('the header value', () => {
  it.each([
    ['0b6f6f0e-3c1a-4d2e-9f43-8f1c2a7d5e90', '"0b6f6f0e-3c1a-4d2e-9f43-8f1c2a7d5e90"'],
    ['a"b\\c', '"a\\"b\\\\c"'],
  ])('%s is written as %s', (key, value) => {
    // The five characters a"b\c become nine: two escapes and the outer quotes.
    expect(sfString(key)).toBe(value);
  });

  it.each(['ä', 'a\nb'])('refuses %j, which a Structured Field string cannot hold', (key) => {
    expect(() => sfString(key)).toThrow(RangeError);
  });
});
