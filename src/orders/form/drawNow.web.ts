// react-dom comes with react-native-web, without type declarations of its own here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (change: () => void) => void };

/** Draws a change of state without waiting: in a browser, within the task that made it. */
export function drawNow(change: () => void): void {
  flushSync(change);
}
