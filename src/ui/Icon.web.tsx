import { useEffect } from 'react';
import { Text } from 'react-native';

import { ICON_FAMILY } from './fontFamilies';
import { loadIconFont } from './fonts';
import type { IconProps } from './Icon';
import { iconGlyphs } from './iconGlyphs';

export type { IconName, IconProps } from './Icon';

const face = { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * Web: the glyph drawn as text in the icon font, as on a phone, without the icon library and
 * its font loader in the first screen's code; the font comes after the first screen (fonts.web.ts).
 * Decorative unless told otherwise: the control around it carries the name.
 */
export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  useEffect(loadIconFont, []);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      {...props}
      style={[{ fontSize: size, color }, style, face]}
    >
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
  );
}
