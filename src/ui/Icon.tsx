import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type IconProps = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'name'> & {
  name: IconName;
};

/**
 * A glyph of the Material Design Icons font. Decorative unless told otherwise: the glyph's
 * private-use character means nothing to a screen reader, so the control around it carries the name.
 */
export function Icon(props: IconProps) {
  return (
    <MaterialCommunityIcons
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      {...props}
    />
  );
}
