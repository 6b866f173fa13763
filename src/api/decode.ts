import { isLosslessNumber, parse as parseLossless } from 'lossless-json';

import { ServiceError } from './errors';

/** A JSON object (not an array, not null). */
export type JsonObject = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member of an object; inherited names such as "constructor" are never read. */
export function member(obj: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, name) ? obj[name] : undefined;
}

export function expectObject(operation: string, value: unknown): JsonObject {
  if (!isObject(value)) throw new ServiceError(operation, 'shape', 'object expected');
  return value;
}

export function expectArray(operation: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new ServiceError(operation, 'shape', 'array expected');
  return value;
}

/**
 * The answer object of the account and recovery services: "rc" "00" is success and
 * "message" is the text to show. An answer that is not an object fails with 'shape'.
 */
export function readRcAnswer(
  operation: string,
  value: unknown,
): { ok: boolean; message: unknown; answer: JsonObject } {
  const answer = expectObject(operation, value);
  return { ok: member(answer, 'rc') === '00', message: member(answer, 'message'), answer };
}

/** Parses JSON keeping every number's literal text, so 1 and 1.0 can be told apart. */
export function parseJsonLossless(operation: string, text: string): unknown {
  try {
    return parseLossless(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    throw new ServiceError(operation, 'json');
  }
}

const INTEGER_LITERAL = /^-?(0|[1-9][0-9]*)$/;

/**
 * The integer a lossless number was written as: only a literal without fraction or exponent
 * (1.0 and 1e3 are not integers) within the safe range; null otherwise.
 */
export function integerOf(value: unknown): number | null {
  if (!isLosslessNumber(value)) return null;
  const text = value.value;
  if (!INTEGER_LITERAL.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The exact 64-bit integer a lossless number was written as, or null. */
export function bigIntegerOf(value: unknown): bigint | null {
  if (!isLosslessNumber(value)) return null;
  const text = value.value;
  if (!INTEGER_LITERAL.test(text)) return null;
  const n = BigInt(text);
  return n >= -(2n ** 63n) && n < 2n ** 63n ? n : null;
}
