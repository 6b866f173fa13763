import MaskedViewClass from '@react-native-masked-view/masked-view';
import type { ComponentType, ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
} from 'react-native';

import { Gradient } from './Gradient';

// The package's own types build on React Native's `NativeMethods`, which RN 0.88's types no longer
// export, so TypeScript no longer sees a component there: name what it takes.
const MaskedView = MaskedViewClass as unknown as ComponentType<
  ViewProps & { maskElement: ReactElement }
>;

export type GradientTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Left and right colour of the gradient. */
  colors: readonly [string, string];
  /** The gradient runs over a band `width` wide starting `offset` from the text's left edge. */
  offset: number;
  width: number;
  role?: 'heading';
};

/**
 * Text whose letters are filled with a horizontal gradient. Left of the band the letters take the
 * start colour, right of it the end colour. The visible text is the mask; an invisible copy sizes
 * the box and is what screen readers and tests find.
 */
export function GradientText({ text, style, colors, offset, width, role }: GradientTextProps) {
  return (
    <MaskedView
      maskElement={
        <Text style={style} aria-hidden importantForAccessibility="no-hide-descendants">
          {text}
        </Text>
      }
    >
      <Text style={[style, styles.invisible]} role={role}>
        {text}
      </Text>
      <View style={[StyleSheet.absoluteFill, styles.row]} pointerEvents="none">
        <View style={{ width: offset, backgroundColor: colors[0] }} />
        <Gradient colors={colors} direction="right" style={{ width }} />
        <View style={[styles.rest, { backgroundColor: colors[1] }]} />
      </View>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  invisible: { opacity: 0 },
  row: { flexDirection: 'row' },
  rest: { flex: 1 },
});
