import { ServiceError } from './errors';

/** A job service answer as the order flow reads it. */
export type JobAnswer = {
  /** Element 0 was the text "00". */
  accepted: boolean;
  /** Element 1: the order's number when accepted, the reason otherwise. */
  message: string;
};

/**
 * Reads a job service answer: an array whose element 0 is the result code as a text ("00" is
 * accepted, anything else — the number 0 too — refused) and whose element 1 is the message text.
 * A non-array, fewer than two elements or a message that is not a text fails with 'shape'.
 */
export function decodeJobAnswer(value: unknown): JobAnswer {
  if (!Array.isArray(value) || value.length < 2) {
    throw new ServiceError('createJob', 'shape', 'array of two expected');
  }
  const [code, message]: unknown[] = value;
  if (typeof message !== 'string') throw new ServiceError('createJob', 'shape', 'message');
  return { accepted: code === '00', message };
}
