/*
 * Keeps the early list equal to the ui's fonts, whatever their order.
 */
import { fonts } from '#/ui';
import { EARLY_FAMILIES } from './textFonts.web';

it('asks early for every weight the app draws text in', () => {
  expect([...EARLY_FAMILIES].sort()).toEqual(Object.values(fonts).sort());
});
