import { isServiceError } from '#/api/errors';
import { messages } from '#/ui/base';

/**
 * What the user is told when an account or recovery request did not give a readable answer:
 * an answer that is JSON but not an object cannot be read; every other failure (no connection,
 * the time limit, a body that is not JSON) reads as a lost connection.
 */
export function failureMessage(e: unknown): string {
  if (!isServiceError(e)) return messages.unexpected;
  return e.kind === 'shape' ? messages.unreadable : messages.noConnection;
}

/** The text after a success prefix; a message that is not a text adds nothing. */
export function withMessage(prefix: string, message: unknown): string {
  return typeof message === 'string' ? prefix + message : prefix.trimEnd();
}
