import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText, appColors, Backdrop, fonts, messages } from '../../ui';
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
      <View style={styles.layer}>
        <Backdrop onPress={onCancel} />
        <View style={styles.card} role="alertdialog" aria-modal aria-label={item.label}>
          <AppText weight="bold" role="heading" style={styles.title}>
            {item.label}
          </AppText>
          <TextInput
            accessibilityLabel={messages.quantity}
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
              {messages.quantityInvalid}
            </AppText>
          ) : null}
          <View style={styles.buttons}>
            <DialogButton text="Cancel" onPress={onCancel} />
            <DialogButton text="OK" onPress={ok} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <AppText weight="bold" style={styles.buttonText}>
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: appColors.scrim,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: appColors.dialog,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    boxShadow: '0px 8px 24px 0px rgba(0,0,0,0.4)',
  },
  title: { fontSize: 20, color: appColors.white, marginBottom: 16 },
  input: {
    backgroundColor: appColors.fieldFill,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: appColors.textDark,
    ...(Platform.OS === 'web' ? { outlineOffset: -2 } : null),
  },
  refused: { marginTop: 8, fontSize: 14, color: '#ffab91' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { minHeight: 40, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  buttonPressed: { backgroundColor: 'rgba(255,255,255,0.12)', borderRadius: 4 },
  buttonText: { fontSize: 15, color: appColors.accent, textAlign: 'center' },
});
