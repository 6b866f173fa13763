/**
 * Build settings. Each value comes from an EXPO_PUBLIC_* variable, inlined when the bundle
 * is built; the defaults point at the local reference services.
 *
 * A host setting is a base URL: a bare host name means https:// on the default port, and
 * plain http:// is accepted only for loopback addresses.
 */

const LOCAL = 'http://localhost:8080';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Normalises one host setting to a base URL without a trailing slash. */
export function baseUrl(name: string, raw: string | undefined, fallback: string): string {
  const value = (raw ?? '').trim() || fallback;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new ConfigError(`${name}: "${value}" is not a valid host or URL`);
  }
  if (url.protocol === 'http:') {
    if (!LOOPBACK.test(url.hostname)) {
      throw new ConfigError(
        `${name}: plain http:// is only allowed for loopback addresses, got "${value}"; use https://`,
      );
    }
  } else if (url.protocol !== 'https:') {
    throw new ConfigError(`${name}: unsupported scheme "${url.protocol}" in "${value}"`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new ConfigError(`${name}: "${value}" must not carry a query, fragment or user info`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** A tile URL template with {z}, {x} and {y}; the same scheme rules as the hosts. */
export function tileTemplate(name: string, raw: string | undefined, fallback: string): string {
  const value = (raw ?? '').trim() || fallback;
  if (!value.includes('{z}') || !value.includes('{x}') || !value.includes('{y}')) {
    throw new ConfigError(`${name}: "${value}" must contain {z}, {x} and {y}`);
  }
  // Check scheme and host with the placeholders filled in.
  baseUrl(name, value.replace(/\{[zxy]\}/g, '0').replace(/\?.*$/, ''), fallback);
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`;
}

function optionalTile(name: string, raw: string | undefined): string | null {
  return raw && raw.trim() ? tileTemplate(name, raw, raw) : null;
}

export type Config = {
  accountHost: string;
  recoveryHost: string;
  jobHost: string;
  contentHost: string;
  placesHost: string;
  geocodeHost: string;
  mapsApiKey: string;
  tileUrl: string;
  /** A second tile layer (satellite) for the web map's map-type button; none by default. */
  satelliteTileUrl: string | null;
  /** Time limit of every request, in milliseconds. */
  requestTimeoutMs: number;
  /**
   * Whether the job host allows the Idempotency-Key header in its CORS answers. Only the web
   * build reads it, and only for a job host of another origin than the page's.
   */
  jobIdempotencyHeader: boolean;
};

export function loadConfig(env: Record<string, string | undefined>): Config {
  const timeout = Number(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
  return {
    accountHost: baseUrl('EXPO_PUBLIC_ACCOUNT_HOST', env.EXPO_PUBLIC_ACCOUNT_HOST, LOCAL),
    recoveryHost: baseUrl('EXPO_PUBLIC_RECOVERY_HOST', env.EXPO_PUBLIC_RECOVERY_HOST, LOCAL),
    jobHost: baseUrl('EXPO_PUBLIC_JOB_HOST', env.EXPO_PUBLIC_JOB_HOST, LOCAL),
    contentHost: baseUrl('EXPO_PUBLIC_CONTENT_HOST', env.EXPO_PUBLIC_CONTENT_HOST, LOCAL),
    placesHost: baseUrl('EXPO_PUBLIC_PLACES_HOST', env.EXPO_PUBLIC_PLACES_HOST, LOCAL),
    geocodeHost: baseUrl('EXPO_PUBLIC_GEOCODE_HOST', env.EXPO_PUBLIC_GEOCODE_HOST, LOCAL),
    mapsApiKey: env.EXPO_PUBLIC_MAPS_API_KEY ?? 'dev-maps-key',
    tileUrl: tileTemplate(
      'EXPO_PUBLIC_TILE_URL',
      env.EXPO_PUBLIC_TILE_URL,
      `${LOCAL}/tiles/{z}/{x}/{y}.png`,
    ),
    satelliteTileUrl: optionalTile(
      'EXPO_PUBLIC_SATELLITE_TILE_URL',
      env.EXPO_PUBLIC_SATELLITE_TILE_URL,
    ),
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30_000,
    jobIdempotencyHeader: (env.EXPO_PUBLIC_JOB_IDEMPOTENCY_HEADER ?? '').trim() === '1',
  };
}

// Each variable is named in full so the bundler can inline it.
export const config: Config = loadConfig({
  EXPO_PUBLIC_ACCOUNT_HOST: process.env.EXPO_PUBLIC_ACCOUNT_HOST,
  EXPO_PUBLIC_RECOVERY_HOST: process.env.EXPO_PUBLIC_RECOVERY_HOST,
  EXPO_PUBLIC_JOB_HOST: process.env.EXPO_PUBLIC_JOB_HOST,
  EXPO_PUBLIC_CONTENT_HOST: process.env.EXPO_PUBLIC_CONTENT_HOST,
  EXPO_PUBLIC_PLACES_HOST: process.env.EXPO_PUBLIC_PLACES_HOST,
  EXPO_PUBLIC_GEOCODE_HOST: process.env.EXPO_PUBLIC_GEOCODE_HOST,
  EXPO_PUBLIC_MAPS_API_KEY: process.env.EXPO_PUBLIC_MAPS_API_KEY,
  EXPO_PUBLIC_TILE_URL: process.env.EXPO_PUBLIC_TILE_URL,
  EXPO_PUBLIC_SATELLITE_TILE_URL: process.env.EXPO_PUBLIC_SATELLITE_TILE_URL,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  EXPO_PUBLIC_JOB_IDEMPOTENCY_HEADER: process.env.EXPO_PUBLIC_JOB_IDEMPOTENCY_HEADER,
});
