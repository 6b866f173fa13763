import { useState } from 'react';
import { Modal, Platform, StyleSheet, TextInput, View } from 'react-native';

import { AppText, appColors, DialogCard, fonts, orderMessages, spacing, typeSizes } from '#/ui';
import type { Item } from './Item';
import { parseQty } from './nonPaket';

type Props = {
  item: Item;
  /** "OK" with a whole number of 0 or more. */
  onOk: (qty: number) => void;
  /** "Cancel", a tap beside the dialog or back: nothing changes. */
  onCancel: () => void;
};

/**
 * The quantity of one item: its label as the title, its quantity in plain digits, "OK" and
 * "Cancel". "OK" with anything but a whole number of 0 or more keeps the dialog open and says so.
 */
export function QuantityDialog({ item, onOk, onCancel }: Props) {
  const [text, setText] = useState(String(item.qty));
  const [refused, setRefused] = useState(false);

  const ok = () => {
    const qty = parseQty(text);
    if (qty === null) {
      setRefused(true);
      return;
    }
    onOk(qty);
  };

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={item.label}
    >
      <DialogCard
        title={item.label}
        onDismiss={onCancel}
        actions={[
          { text: 'Cancel', onPress: onCancel },
          { text: 'OK', onPress: ok },
        ]}
      >
        <View style={styles.content}>
          <TextInput
            accessibilityLabel={orderMessages.quantity}
            value={text}
            onChangeText={(next) => {
              setText(next);
              setRefused(false);
            }}
            keyboardType="number-pad"
            autoFocus
            selectTextOnFocus
            onSubmitEditing={ok}
            style={styles.input}
          />
          {refused ? (
            <AppText role="alert" style={styles.refused}>
              {orderMessages.quantityInvalid}
            </AppText>
          ) : null}
        </View>
      </DialogCard>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { marginBottom: spacing.l },
  input: {
    backgroundColor: appColors.fieldFill,
    borderRadius: 4,
    paddingHorizontal: spacing.m,
    paddingVertical: 10,
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: appColors.textDark,
    ...(Platform.OS === 'web' ? { outlineOffset: -2 } : null),
  },
  refused: { marginTop: spacing.s, fontSize: typeSizes.small, color: appColors.refusalOnDark },
});
