import { act } from '@testing-library/react-native';

/** Jest helpers for answers that arrive when the test says; not part of the app. */

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
};

/** A promise settled by the test, for answers that arrive late or out of order. */
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The same, settled inside `act` so that what the answer changes is drawn before it returns. */
export function deferredInAct<T = unknown>() {
  const held = deferred<T>();
  return {
    promise: held.promise,
    resolve: (value: T) => act(async () => held.resolve(value)),
    reject: (reason: unknown) => act(async () => held.reject(reason)),
  };
}
