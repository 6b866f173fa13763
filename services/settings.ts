import path from 'node:path';
import { DAY_MS, IDEMPOTENCY_KEPT_DAYS } from '../contract';

export interface Settings {
  /** TCP port of the one HTTP listener. */
  port: number;
  /** Address to listen on: loopback by default; `HOST=0.0.0.0` opens every interface. */
  host: string;
  /** SQLite database file. */
  dbFile: string;
  /** Folder that receives outgoing e-mails as files. */
  outboxDir: string;
  /** Origins allowed to call the services from a browser (CORS). */
  allowedOrigins: string[];
  /** Folder of the exported web app, served at "/"; null to serve none. */
  staticDir: string | null;
  /** The key the maps endpoints accept. */
  mapsKey: string;
  /** Further origins the web app may contact (Content-Security-Policy). */
  appHosts: string[];
  /**
   * Failed logins allowed within the window: for a user name from one client address, for a user
   * name from all addresses together, and for a client address across all user names.
   */
  loginMaxFailsPerUserAddress: number;
  loginMaxFailsPerUser: number;
  loginMaxFailsPerAddress: number;
  loginWindowMs: number;
  /** Accepted registrations per client address within an hour. */
  registerMaxPerAddress: number;
  /** Lifetime of a password-recovery code, and the guesses allowed against one code. */
  recoveryCodeTtlMs: number;
  recoveryMaxTries: number;
  /** Recovery codes asked for within an hour, per e-mail address and per client address. */
  recoveryMaxPerEmail: number;
  recoveryMaxPerAddress: number;
  /**
   * Codes checked within an hour (recovery steps 2 and 3, right or wrong), per e-mail address
   * and per client address.
   */
  recoveryCheckMaxPerEmail: number;
  recoveryCheckMaxPerAddress: number;
  /** Password and code hashing waiting or running at once: in all, and per client address. */
  hashQueueMax: number;
  hashQueuePerSender: number;
  /** How long an order's idempotency key gives back its first answer. */
  idempotencyKeptMs: number;
  /** Orders one account may store within a minute. */
  ordersPerMinute: number;
  /** Map tiles one client address may have drawn per second (twice as many at once). */
  tilesPerSecond: number;
  /** Fault switch: extra latency added to every service answer (0 = off). */
  delayMs: number;
  /** Only delay paths matching this pattern (all when null). */
  delayPattern: RegExp | null;
  /**
   * Fault switch for tests: honour the request header `x-fault-answer` (`never`, `drop` or a
   * delay in milliseconds), which spoils the answer after the request has been handled.
   */
  faultHeader: boolean;
  /** One log line per request (SERVICES_LOG=1); errors are logged either way. */
  log: boolean;
  /** Write the log to this file instead of the console. */
  logFile?: string;
}

export const DEFAULT_MAPS_KEY = 'dev-maps-key';

const ROOT = path.resolve(__dirname, '..');

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Not a whole number: ${value}`);
  return n;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The origin (scheme, host, port) of a base URL or a tile template; null when it is none. */
export function originOf(value: string): string | null {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`;
  try {
    return new URL(withScheme.replace(/\{[xyzs]\}/g, '0')).origin;
  } catch {
    return null;
  }
}

export function defaultSettings(): Settings {
  return {
    port: 8080,
    // Loopback only: the seeded demo account must not answer the whole network.
    host: '127.0.0.1',
    dbFile: path.join(ROOT, 'services', 'data', 'services.db'),
    outboxDir: path.join(ROOT, 'services', 'data', 'outbox'),
    allowedOrigins: ['http://localhost:8081', 'http://localhost:19006'],
    staticDir: path.join(ROOT, 'dist'),
    mapsKey: DEFAULT_MAPS_KEY,
    appHosts: [],
    loginMaxFailsPerUserAddress: 5,
    loginMaxFailsPerUser: 50,
    loginMaxFailsPerAddress: 30,
    loginWindowMs: 15 * 60 * 1000,
    registerMaxPerAddress: 20,
    recoveryCodeTtlMs: 15 * 60 * 1000,
    recoveryMaxTries: 5,
    recoveryMaxPerEmail: 5,
    recoveryMaxPerAddress: 20,
    recoveryCheckMaxPerEmail: 30,
    recoveryCheckMaxPerAddress: 60,
    hashQueueMax: 128,
    hashQueuePerSender: 64,
    idempotencyKeptMs: IDEMPOTENCY_KEPT_DAYS * DAY_MS,
    ordersPerMinute: 30,
    tilesPerSecond: 50,
    delayMs: 0,
    delayPattern: null,
    faultHeader: false,
    log: false,
  };
}

const HOST_VARS = [
  'EXPO_PUBLIC_ACCOUNT_HOST',
  'EXPO_PUBLIC_RECOVERY_HOST',
  'EXPO_PUBLIC_JOB_HOST',
  'EXPO_PUBLIC_CONTENT_HOST',
  'EXPO_PUBLIC_PLACES_HOST',
  'EXPO_PUBLIC_GEOCODE_HOST',
  'EXPO_PUBLIC_TILE_URL',
  'EXPO_PUBLIC_SATELLITE_TILE_URL',
];

/** Settings from the environment; anything unset keeps its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = defaultSettings();
  const port = int(env.PORT, d.port);
  const staticDir = env.STATIC_DIR === undefined ? d.staticDir : env.STATIC_DIR || null;
  const appHosts = HOST_VARS.map((name) => env[name])
    .filter((v): v is string => v !== undefined && v !== '')
    .map(originOf)
    .filter((v): v is string => v !== null);
  return {
    ...d,
    port,
    host: env.HOST || d.host,
    dbFile: env.DB_FILE ? path.resolve(env.DB_FILE) : d.dbFile,
    outboxDir: env.OUTBOX_DIR ? path.resolve(env.OUTBOX_DIR) : d.outboxDir,
    allowedOrigins: env.ALLOWED_ORIGINS
      ? list(env.ALLOWED_ORIGINS)
      : [...d.allowedOrigins, `http://localhost:${port}`],
    staticDir: staticDir === null ? null : path.resolve(staticDir),
    mapsKey: env.MAPS_API_KEY || env.EXPO_PUBLIC_MAPS_API_KEY || d.mapsKey,
    appHosts,
    loginMaxFailsPerUserAddress: int(
      env.LOGIN_MAX_FAILS_PER_USER_ADDRESS,
      d.loginMaxFailsPerUserAddress,
    ),
    loginMaxFailsPerUser: int(env.LOGIN_MAX_FAILS_PER_USER, d.loginMaxFailsPerUser),
    loginMaxFailsPerAddress: int(env.LOGIN_MAX_FAILS_PER_ADDRESS, d.loginMaxFailsPerAddress),
    registerMaxPerAddress: int(env.REGISTER_MAX_PER_ADDRESS, d.registerMaxPerAddress),
    recoveryMaxPerEmail: int(env.RECOVERY_MAX_PER_EMAIL, d.recoveryMaxPerEmail),
    recoveryMaxPerAddress: int(env.RECOVERY_MAX_PER_ADDRESS, d.recoveryMaxPerAddress),
    recoveryCheckMaxPerEmail: int(env.RECOVERY_CHECK_MAX_PER_EMAIL, d.recoveryCheckMaxPerEmail),
    recoveryCheckMaxPerAddress: int(
      env.RECOVERY_CHECK_MAX_PER_ADDRESS,
      d.recoveryCheckMaxPerAddress,
    ),
    hashQueueMax: int(env.HASH_QUEUE_MAX, d.hashQueueMax),
    hashQueuePerSender: int(env.HASH_QUEUE_PER_ADDRESS, d.hashQueuePerSender),
    idempotencyKeptMs: int(env.IDEMPOTENCY_KEPT_DAYS, IDEMPOTENCY_KEPT_DAYS) * DAY_MS,
    ordersPerMinute: int(env.ORDER_MAX_PER_MINUTE, d.ordersPerMinute),
    tilesPerSecond: int(env.TILE_MAX_PER_SECOND, d.tilesPerSecond),
    delayMs: int(env.FAULT_DELAY_MS, d.delayMs),
    delayPattern: env.FAULT_DELAY_PATHS ? new RegExp(env.FAULT_DELAY_PATHS) : null,
    faultHeader: env.FAULT_ANSWER_HEADER === '1',
    log: env.SERVICES_LOG === '1',
  };
}

/** The app's build settings pointing every host at one local origin; values already set win. */
export function localAppEnv(
  base: string,
  env: Record<string, string | undefined> = process.env,
): Record<string, string> {
  const pick = (name: string, fallback: string) => env[name] || fallback;
  return {
    EXPO_PUBLIC_ACCOUNT_HOST: pick('EXPO_PUBLIC_ACCOUNT_HOST', base),
    EXPO_PUBLIC_RECOVERY_HOST: pick('EXPO_PUBLIC_RECOVERY_HOST', base),
    EXPO_PUBLIC_JOB_HOST: pick('EXPO_PUBLIC_JOB_HOST', base),
    EXPO_PUBLIC_CONTENT_HOST: pick('EXPO_PUBLIC_CONTENT_HOST', base),
    EXPO_PUBLIC_PLACES_HOST: pick('EXPO_PUBLIC_PLACES_HOST', base),
    EXPO_PUBLIC_GEOCODE_HOST: pick('EXPO_PUBLIC_GEOCODE_HOST', base),
    EXPO_PUBLIC_TILE_URL: pick('EXPO_PUBLIC_TILE_URL', `${base}/tiles/{z}/{x}/{y}.png`),
    EXPO_PUBLIC_MAPS_API_KEY: pick('EXPO_PUBLIC_MAPS_API_KEY', DEFAULT_MAPS_KEY),
  };
}
