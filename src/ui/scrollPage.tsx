import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export type ScrollPageProps = {
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A screen's vertically scrolling column; a tap on a control in it is not taken by the scroll. */
export function ScrollPage({ style, contentContainerStyle, children }: ScrollPageProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}
