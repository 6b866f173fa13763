/*
 * Checks which settings loadConfig accepts, how it normalises them and which it refuses, using
 * small objects in place of the environment. Importing the module also builds the shared config
 * from process.env, so an invalid host there would fail this suite at import.
 */
import { ConfigError, loadConfig } from './config';

describe('build settings', () => {
  it('defaults every host to the local reference services', () => {
    const c = loadConfig({});
    expect([
      c.accountHost,
      c.recoveryHost,
      c.jobHost,
      c.contentHost,
      c.placesHost,
      c.geocodeHost,
    ]).toEqual(Array(6).fill('http://localhost:8080'));
    expect(c.tileUrl).toBe('http://localhost:8080/tiles/{z}/{x}/{y}.png');
    // Number(undefined) is NaN, so an unset time limit falls back to 30 seconds.
    expect(c.requestTimeoutMs).toBe(30_000);
  });

  // Port and path are kept and only the trailing slash goes. The IPv6 host keeps its brackets in
  // URL.hostname, which the loopback pattern expects.
  it.each([
    ['api.vorlik.id', 'https://api.vorlik.id'],
    ['https://api.vorlik.id/', 'https://api.vorlik.id'],
    ['https://api.vorlik.id:8443/base/', 'https://api.vorlik.id:8443/base'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['http://localhost', 'http://localhost'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('accepts %p as %p', (raw, url) => {
    expect(loadConfig({ EXPO_PUBLIC_JOB_HOST: raw }).jobHost).toBe(url);
  });

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
    ['1', true],
    [' 1 ', true],
  ])(
    'the job host allows the Idempotency-Key header only when the setting is "1": %p',
    (raw, on) => {
      expect(loadConfig({ EXPO_PUBLIC_JOB_IDEMPOTENCY_HEADER: raw }).jobIdempotencyHeader).toBe(on);
    },
  );

  // "localhost.evil.com" is refused because the loopback pattern must match the whole host name,
  // not just its start.
  it.each([
    'http://api.vorlik.id',
    'http://192.168.1.5:8080',
    'http://localhost.evil.com',
    'ftp://api.vorlik.id',
    'https://user:pw@api.vorlik.id',
    'https://api.vorlik.id/?x=1',
  ])('refuses %p with a clear error', (raw) => {
    expect(() => loadConfig({ EXPO_PUBLIC_ACCOUNT_HOST: raw })).toThrow(ConfigError);
    // The message must name the variable, so a failed build shows which setting to correct.
    expect(() => loadConfig({ EXPO_PUBLIC_ACCOUNT_HOST: raw })).toThrow(/EXPO_PUBLIC_ACCOUNT_HOST/);
  });

  it('insists on the tile placeholders and the scheme rule for tiles', () => {
    expect(() => loadConfig({ EXPO_PUBLIC_TILE_URL: 'https://t.example/{z}/{x}.png' })).toThrow(
      ConfigError,
    );
    // All placeholders are present here, so the refusal comes from the scheme rule.
    expect(() => loadConfig({ EXPO_PUBLIC_TILE_URL: 'http://t.example/{z}/{x}/{y}.png' })).toThrow(
      ConfigError,
    );
    expect(loadConfig({ EXPO_PUBLIC_TILE_URL: 'tile.example/{z}/{x}/{y}.png' }).tileUrl).toBe(
      'https://tile.example/{z}/{x}/{y}.png',
    );
  });
});
