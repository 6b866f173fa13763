/**
 * The one value a send ends in, from the request to the dialog: the order's record keeps it as
 * its status and the form's dialog shows it.
 */
import { decodeJobAnswer } from '#/api/jobAnswer';
import { isServiceError } from '#/api/errors';

/** Why the fate of a sent order is not known: the service may have it. */
export type UnsureReason = 'network' | 'timeout' | 'unreadable';
/** Why nothing was sent. */
export type FailedReason = 'noLogin' | 'notBuilt' | 'notSentInTime';

export type SendResult =
  | { kind: 'accepted'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'unsure'; reason: UnsureReason }
  | { kind: 'failed'; reason: FailedReason };

/**
 * What became of one request of `createJob`, settled: the answer read as the forms read it, or
 * the failure sorted by whether the order may have reached the service. A failure before the
 * request went out (no stored credential, a field without a text) sent nothing; any other may
 * have come after the service stored the order.
 */
export function resultOf(outcome: PromiseSettledResult<unknown>): SendResult {
  if (outcome.status === 'fulfilled') {
    try {
      const { accepted, message } = decodeJobAnswer(outcome.value);
      return { kind: accepted ? 'accepted' : 'refused', message };
    } catch {
      return { kind: 'unsure', reason: 'unreadable' };
    }
  }
  const e: unknown = outcome.reason;
  if (!isServiceError(e)) return { kind: 'unsure', reason: 'unreadable' };
  switch (e.kind) {
    case 'credential':
      return { kind: 'failed', reason: 'noLogin' };
    case 'input':
      return { kind: 'failed', reason: 'notBuilt' };
    case 'network':
    case 'timeout':
      return { kind: 'unsure', reason: e.kind };
    default:
      return { kind: 'unsure', reason: 'unreadable' };
  }
}

/** Runs `send` and gives its settled outcome; never fails. */
export async function settle(send: () => Promise<unknown>): Promise<PromiseSettledResult<unknown>> {
  try {
    return { status: 'fulfilled', value: await send() };
  } catch (reason) {
    return { status: 'rejected', reason };
  }
}
