/*
 * Runs decodeJobAnswer over answers it can read and answers it must reject. A refused order is a
 * normal result with accepted false; an answer of the wrong form throws instead.
 */
import { decodeJobAnswer } from './jobAnswer';

describe('decodeJobAnswer', () => {
  it.each<[string, unknown, ReturnType<typeof decodeJobAnswer>]>([
    ['accepted', ['00', '123'], { accepted: true, message: '123' }],
    ['another code refuses', ['01', 'x'], { accepted: false, message: 'x' }],
    ['the number 0 is not the text "00"', [0, 'x'], { accepted: false, message: 'x' }],
    [
      'elements after the second do not matter',
      ['00', 'ok', 'more'],
      { accepted: true, message: 'ok' },
    ],
  ])('%s', (_name, answer, decoded) => {
    expect(decodeJobAnswer(answer)).toEqual(decoded);
  });

  it.each<[string, unknown]>([
    ['an object, even holding "00"', { rc: '00' }],
    ['one element', ['00']],
    ['a message that is not a text', ['00', 5]],
    ['no answer', undefined],
    ['a bare text', '00'],
    ['null', null],
  ])('%s fails with "shape"', (_name, answer) => {
    // Caught by hand so that kind and operation are checked too; when nothing is thrown, failure
    // stays undefined and the match fails.
    let failure: unknown;
    try {
      decodeJobAnswer(answer);
    } catch (e) {
      failure = e;
    }
    expect(failure).toMatchObject({ name: 'ServiceError', kind: 'shape', operation: 'createJob' });
  });
});
