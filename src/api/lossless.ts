import { parse as parseLossless } from 'lossless-json';

import { ServiceError } from './errors';

/**
 * Parses JSON keeping every number's literal text, so 1 and 1.0 can be told apart. The parser
 * is a piece of its own: the client fetches it with the first answer that needs it.
 */
export function parseJsonLossless(operation: string, text: string): unknown {
  try {
    return parseLossless(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    throw new ServiceError(operation, 'json');
  }
}
