/** Draws a change of state without waiting: on a phone, as React Native draws any change. */
export function drawNow(change: () => void): void {
  change();
}
