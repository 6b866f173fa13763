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

// The mark the lossless parser sets on each of its numbers, shared by every copy of the library.
// Read here rather than through the library's own test, whose module would bring the parser
// into the first screen's code with the readers below.
const LOSSLESS_NUMBER = Symbol.for('lossless-json.LosslessNumber');

function isLosslessNumber(value: unknown): value is { readonly value: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { [LOSSLESS_NUMBER]?: unknown })[LOSSLESS_NUMBER] === true &&
    typeof (value as { value?: unknown }).value === 'string'
  );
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
