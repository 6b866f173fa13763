// Bench figure: web first screen, time — a browser has no system bars to style: neither the
// navigation bar's module nor a subscription comes with the start's code.
import { appColors } from '#/ui/base';

/** The navigation bar's colour once the registration screen has set it (Android alone). */
export const NAVIGATION_BAR_COLOUR = appColors.navigationBar;

/** Nothing to style in a browser. */
export function styleSystemBars(): void {}

/** Nothing to paint in a browser: the page has no navigation bar. */
export function SystemBars() {
  return null;
}
