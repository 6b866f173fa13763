import { useId, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type Role } from 'react-native';

import { AppText } from './AppText';
import { Backdrop } from './Backdrop';
import { appColors } from './appColors';
import { Icon } from './Icon';
import { messages } from './messages';
import { OptionList } from './OptionList';
import { choicePress } from './pressState';
import { useScreenEvent } from './screenEvents';

/** ARIA's list-of-options role; React Native's role list lacks it, react-native-web passes it on. */
const listboxRole = 'listbox' as Role;

export type SelectItem<V> = { value: V; label: string; key?: string };

export type SelectProps<V> = {
  /** The field's label as the form shows it above (the Select does not draw it). */
  label: string;
  items: readonly SelectItem<V>[];
  selected: V | null;
  /** Called on every pick, also of the entry already selected. */
  onChange: (value: V) => void;
  /** Shown when there are no entries. */
  emptyText?: string;
  disabled?: boolean;
  testID?: string;
  /** Accessible name of the field; the label unless told. */
  accessibilityLabel?: string;
};

/**
 * The drop-down field: a light box showing the selected entry that opens a modal list. The list
 * closes on a pick, on a tap beside it and on back, and whenever its screen gives way to
 * another. It fades in but goes at once: a list still fading out would lie over the screen that
 * the next tap opens.
 */
export function Select<V>({
  label,
  items,
  selected,
  onChange,
  emptyText = messages.noData,
  disabled = false,
  testID,
  accessibilityLabel = label,
}: SelectProps<V>) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const current = items.find((item) => item.value === selected);
  const shown = items.length === 0 ? emptyText : (current?.label ?? '');
  const inactive = disabled || items.length === 0;
  const close = () => setOpen(false);
  const pick = (value: V) => {
    setOpen(false);
    onChange(value);
  };
  // Outside a screen stack (a field on its own) there is no screen to leave.
  useScreenEvent('blur', close);

  return (
    <>
      <Pressable
        role="combobox"
        aria-label={accessibilityLabel}
        aria-expanded={open}
        {...choicePress(() => setOpen(true), inactive)}
        // The open list, as ARIA asks of an expanded combobox (react-native-web passes it on).
        {...{ 'aria-controls': open ? listId : undefined }}
        testID={testID}
        style={styles.field}
      >
        <AppText style={styles.fieldText}>{shown}</AppText>
        <Icon name="menu-down" size={24} color={appColors.iconGrey} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType={open ? 'fade' : 'none'}
        onRequestClose={close}
        aria-label={accessibilityLabel}
      >
        <View style={styles.overlay}>
          <Backdrop onPress={close} />
          <View style={styles.list}>
            {/* The scrolling box is the list: a browser can focus it, so it carries role and name. */}
            <OptionList
              id={listId}
              role={listboxRole}
              aria-label={accessibilityLabel}
              data={items}
              keyExtractor={(item, index) => item.key ?? `${index}`}
              initialNumToRender={20}
              renderItem={({ item }) => {
                const isSelected = item.value === selected;
                return (
                  <Pressable
                    role="option"
                    aria-selected={isSelected}
                    aria-label={item.label}
                    onPress={() => pick(item.value)}
                    style={({ pressed }) => [
                      styles.entry,
                      isSelected && styles.entrySelected,
                      pressed && styles.entryPressed,
                    ]}
                  >
                    <AppText style={styles.entryText}>{item.label}</AppText>
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 48,
    paddingLeft: 8,
    paddingRight: 4,
    backgroundColor: appColors.fieldFill,
    borderRadius: 4,
  },
  fieldText: { flex: 1, fontSize: 16, color: appColors.textDark },
  overlay: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: appColors.scrim,
  },
  list: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '80%',
    backgroundColor: appColors.white,
    borderRadius: 4,
    paddingVertical: 8,
  },
  entry: { paddingVertical: 12, paddingHorizontal: 16, minHeight: 48, justifyContent: 'center' },
  entrySelected: { backgroundColor: 'rgba(0,0,0,0.08)' },
  entryPressed: { backgroundColor: 'rgba(0,0,0,0.16)' },
  entryText: { fontSize: 16, color: appColors.textDark },
});
