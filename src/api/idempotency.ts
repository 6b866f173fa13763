import { Platform } from 'react-native';

import { config } from '#/config';

/**
 * The value of an Idempotency-Key header: the key as a Structured Field string (RFC 8941), in
 * double quotes with "\" and '"' escaped. Only printable ASCII can be written so.
 */
export function sfString(key: string): string {
  if (!/^[\x20-\x7e]*$/.test(key)) throw new RangeError('not printable ASCII');
  return `"${key.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

export type HeaderPlace = {
  platform: string;
  jobHost: string;
  /** The page's origin in a browser. */
  pageOrigin: string | null;
  /** The build setting: the job host allows the header in CORS. */
  allowed: boolean;
};

/**
 * Whether a job order may carry the header. A browser refuses a request whose header another
 * origin does not allow, which would cost the order: there only the page's own origin, or a job
 * host that the build setting says allows it. Phones have no such check.
 */
export function mayCarryIdempotencyKey({
  platform,
  jobHost,
  pageOrigin,
  allowed,
}: HeaderPlace): boolean {
  if (platform !== 'web' || allowed) return true;
  try {
    return pageOrigin !== null && new URL(jobHost).origin === pageOrigin;
  } catch {
    return false;
  }
}

/** The header for this build and page, or none. */
export function idempotencyHeader(key: string | undefined): Record<string, string> {
  if (key === undefined) return {};
  const place: HeaderPlace = {
    platform: Platform.OS,
    jobHost: config.jobHost,
    pageOrigin: typeof location === 'object' && location ? location.origin : null,
    allowed: config.jobIdempotencyHeader,
  };
  return mayCarryIdempotencyKey(place) ? { 'Idempotency-Key': sfString(key) } : {};
}
