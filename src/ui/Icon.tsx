import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { ICON_FAMILY } from './fontFamilies';
import { iconGlyphs } from './iconGlyphs';

/**
 * The app's own cut of the Material Design Icons font: only the glyphs it draws (see
 * scripts/icon-names.ts), a few kilobytes instead of the whole font.
 */
export const AppIcons = createIconSet(
  iconGlyphs,
  ICON_FAMILY,
  require('../../assets/fonts/AppIcons.ttf'),
);

export type IconName = keyof typeof iconGlyphs;

export type IconProps = Omit<ComponentProps<typeof AppIcons>, 'name'> & {
  name: IconName;
};

/**
 * A glyph of the Material Design Icons font. Decorative unless told otherwise: the glyph's
 * private-use character means nothing to a screen reader, so the control around it carries the name.
 */
export function Icon(props: IconProps) {
  return (
    <AppIcons
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      {...props}
    />
  );
}
