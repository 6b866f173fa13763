import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { messages } from './messages';
import { appColors, spacing } from './theme';

/** The platform's spinning indicator, without frame or margin (a busy button's stand-in). */
export function BusyIndicator() {
  return (
    <ActivityIndicator
      size="large"
      color={appColors.accent}
      role="progressbar"
      accessibilityLabel={messages.loading}
    />
  );
}

/** The busy indicator shown in place of content that is still loading: centred, margin 8. */
export function MyCircular() {
  return (
    <View style={styles.box}>
      <BusyIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: spacing.s, alignItems: 'center', justifyContent: 'center' },
});
