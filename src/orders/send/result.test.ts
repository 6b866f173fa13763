/*
 * Checks how the settled outcome of one `createJob` request is turned into a send result. The rows
 * pass `resultOf` either a fulfilled answer or a rejected error, and the last test covers
 * `settle`, which produces those outcomes from a running send.
 */
import { ServiceError, type FailureKind } from '#/api/errors';
import { resultOf, settle, type SendResult } from './result';

const answered = (value: unknown): PromiseSettledResult<unknown> => ({
  status: 'fulfilled',
  value,
});
/**
 * Only the kind varies, because `resultOf` looks at nothing else once it knows the error is a
 * `ServiceError`.
 */
const failed = (kind: FailureKind): PromiseSettledResult<unknown> => ({
  status: 'rejected',
  reason: new ServiceError('createJob', kind),
});

describe('the result of a send', () => {
  it.each<[string, PromiseSettledResult<unknown>, SendResult]>([
    ['"00" is accepted', answered(['00', 'VRK-1']), { kind: 'accepted', message: 'VRK-1' }],
    ['another code is refused', answered(['01', 'Kurang']), { kind: 'refused', message: 'Kurang' }],
    // The order went out: an answer the app cannot read leaves its fate open.
    [
      'an answer of another shape',
      answered({ rc: '00' }),
      { kind: 'unsure', reason: 'unreadable' },
    ],
    ['a body that is not JSON', failed('json'), { kind: 'unsure', reason: 'unreadable' }],
    ['a body not in its charset', failed('charset'), { kind: 'unsure', reason: 'unreadable' }],
    ['no connection', failed('network'), { kind: 'unsure', reason: 'network' }],
    ['no answer in time', failed('timeout'), { kind: 'unsure', reason: 'timeout' }],
    // Nothing went out.
    ['no stored credential', failed('credential'), { kind: 'failed', reason: 'noLogin' }],
    ['a field without a text', failed('input'), { kind: 'failed', reason: 'notBuilt' }],
    [
      'anything else thrown',
      { status: 'rejected', reason: new TypeError('x') },
      { kind: 'unsure', reason: 'unreadable' },
    ],
  ])('%s', (_name, outcome, result) => {
    expect(resultOf(outcome)).toEqual(result);
  });

  it('settles a send that throws', async () => {
    const boom = new ServiceError('createJob', 'network');
    // `sendUnder` has no catch of its own around `settle`: a rejection escaping here would skip
    // the status update and leave the record marked as under way.
    await expect(settle(() => Promise.reject(boom))).resolves.toEqual({
      status: 'rejected',
      reason: boom,
    });
    await expect(settle(async () => 1)).resolves.toEqual({ status: 'fulfilled', value: 1 });
  });
});
