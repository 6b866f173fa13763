import { getRandomValues } from 'expo-crypto';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * A random UUID (version 4) for a new order record. Built from random bytes rather than the
 * platform's randomUUID, which a browser offers only on https pages and localhost.
 */
export function newRecordId(): string {
  let b = new Uint8Array(16);
  try {
    b = getRandomValues(b);
  } catch {
    // No random source: a weaker id still beats an order that cannot be sent.
    b = b.map(() => Math.floor(Math.random() * 256));
  }
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
