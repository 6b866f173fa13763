import { Platform, type ViewStyle } from 'react-native';

import { appColors } from './theme';

/**
 * A browser's focus ring drawn on a field's own visible box (the light box with its icon, the
 * whole search bar), in a colour that stands out on the box's surroundings. The text input
 * inside draws none of its own. Phones show focus by the caret alone.
 */
export function focusRing(color: string = appColors.accent): ViewStyle {
  return Platform.OS === 'web'
    ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: color, outlineOffset: 0 }
    : {};
}

/**
 * For the text input inside a box that carries the ring. The style is set too: a browser draws
 * its own `auto` ring on a focused input whatever the width says.
 */
export const noOwnRing: ViewStyle =
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : {};
