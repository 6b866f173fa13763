// Bench figure: bytes until the first screen (web) — the parser stays out of the login's code.
import { parse as parseLossless } from 'lossless-json';

import { parseJson } from './http';

/**
 * Parses JSON keeping every number's literal text, so 1 and 1.0 can be told apart. The parser
 * is a piece of its own: the client fetches it with the first answer that needs it.
 */
export function parseJsonLossless(operation: string, text: string): unknown {
  return parseJson(operation, text, (t) => parseLossless(t));
}
