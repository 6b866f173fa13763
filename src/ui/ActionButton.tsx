import type { ComponentType } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { Gradient } from './Gradient';
import { appColors, shadows, typeSizes } from './theme';

// Bench figure: web first screen, time — the busy indicator's module (the platform's activity
// indicator and its animation's styles) runs when a button first turns busy, not before the
// login screen is drawn.
let BusyIndicator: ComponentType | null = null;

export type ActionButtonProps = {
  title: string;
  onPress?: () => void;
  /** While busy the button gives way to a plain busy indicator. */
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
};

const orange = [appColors.orangeStart, appColors.orangeEnd] as const;

/** The screens' main button: full width, orange gradient, shadow, white text 20. */
export function ActionButton({
  title,
  onPress,
  busy = false,
  disabled = false,
  testID,
}: ActionButtonProps) {
  if (busy) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first needed
    BusyIndicator ??= (require('./MyCircular') as typeof import('./MyCircular')).BusyIndicator;
    return <BusyIndicator />;
  }
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      android_ripple={{ color: appColors.rippleOnOrange }}
      style={({ pressed }) => [
        styles.box,
        pressed && Platform.OS !== 'android' && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Gradient colors={orange} direction="right" style={[StyleSheet.absoluteFill, styles.round]} />
      <AppText style={styles.text}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 15,
    borderRadius: 5,
    boxShadow: shadows.button,
  },
  round: { borderRadius: 5 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
  text: { fontSize: typeSizes.heading, color: appColors.white, textAlign: 'center' },
});
