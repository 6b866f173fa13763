/*
 * Checks the shape and the distinctness of record ids, and that one is still made when the random
 * source throws.
 */
import { newRecordId } from './ids';

/**
 * The third group starts with 4, and the fourth with 8, 9, a or b: a byte ff masked with 3f and
 * joined with 80 gives bf.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('a new record id', () => {
  it('is a version 4 UUID, a new one each time', () => {
    const ids = Array.from({ length: 50 }, newRecordId);
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(50);
  });

  it('is still made when the platform has no random source', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-crypto', () => ({
        getRandomValues: () => {
          throw new Error('no crypto');
        },
      }));
      // A fresh copy of the module, bound to the mock above.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { newRecordId: make } = require('./ids') as typeof import('./ids');
      expect(make()).toMatch(V4);
    });
  });
});
