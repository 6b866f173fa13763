import { Pressable, StyleSheet } from 'react-native';

import { AppText, appColors, orderMessages, typeSizes } from '#/ui';
import type { UnsureSend } from './useJobSubmission';

/**
 * The line a form shows above "Kirim" while its last send is unsure: a link to that order's
 * receipt. Draws nothing otherwise.
 */
export function LastSendLine({ unsure }: { unsure: UnsureSend | null }) {
  if (!unsure) return null;
  return (
    <Pressable
      role="link"
      aria-label={orderMessages.orderLastUnsure}
      onPress={unsure.open}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <AppText style={styles.text}>{orderMessages.orderLastUnsure}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  text: {
    color: appColors.orangeStart,
    fontSize: typeSizes.small,
    textDecorationLine: 'underline',
  },
});
