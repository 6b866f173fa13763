import { useId, useRef, useState, type ComponentRef } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatList,
  type Role,
} from 'react-native';

import { AppText } from './AppText';
import { Backdrop } from './Backdrop';
import { fonts } from './fonts';
import { Icon } from './Icon';
import { messages } from './messages';
import {
  createTypeAhead,
  moveKeyTarget,
  typedCharacter,
  type KeyDownProp,
  type WebKeyEvent,
} from './listKeys';
import { OptionList } from './OptionList';
import { choicePress } from './pressState';
import { useScreenEvent } from './screenEvents';
import { appColors, spacing, typeSizes } from './theme';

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
  /** Takes the room left in a row (beside a busy indicator), without a box of its own around it. */
  grow?: boolean;
};

/** Something the browser can move the focus to: a drawn control on the web. */
type Focusable = { focus?: () => void } | null;

const onWeb = Platform.OS === 'web';

/**
 * The drop-down field: a light box showing the selected entry that opens a modal list. The list
 * closes on a pick, on a tap beside it and on back, and whenever its screen gives way to
 * another. It fades in but goes at once: a list still fading out would lie over the screen that
 * the next tap opens.
 *
 * From the keyboard (the web) Enter, Space, Up and Down open the list, which works as ARIA's
 * listbox: the focus starts on the selected entry; Up and Down move it, Home and End go to the first and last entry, typed
 * letters to the next entry starting with them; Enter and Space pick, Escape closes; the focus
 * then returns to the field.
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
  grow = false,
}: SelectProps<V>) {
  const [open, setOpen] = useState(false);
  // The list's modal comes with the first opening and stays: a form's first drawing holds a
  // dozen closed drop-downs, each of which would otherwise add its own layer to the page.
  const [everOpened, setEverOpened] = useState(false);
  const openList = () => {
    setEverOpened(true);
    setOpen(true);
  };
  const listId = useId();
  const fieldRef = useRef<ComponentRef<typeof Pressable>>(null);
  // Set when the customer closes the list: the field takes the focus back.
  const refocus = useRef(false);
  const current = items.find((item) => item.value === selected);
  const shown = items.length === 0 ? emptyText : (current?.label ?? '');
  const inactive = disabled || items.length === 0;
  const close = () => {
    refocus.current = true;
    setOpen(false);
  };
  const pick = (value: V) => {
    close();
    onChange(value);
  };
  // Outside a screen stack (a field on its own) there is no screen to leave.
  useScreenEvent('blur', () => setOpen(false));

  // Once the list is gone with its focus trap (which would pull the focus back), the field has
  // the focus again.
  const dismissed = () => {
    if (!refocus.current) return;
    refocus.current = false;
    if (onWeb) (fieldRef.current as Focusable)?.focus?.();
  };

  // Up and Down open the closed list too, as on a browser's own drop-down.
  const onFieldKey = (e: WebKeyEvent) => {
    if (inactive || (e.key !== 'ArrowDown' && e.key !== 'ArrowUp')) return;
    e.preventDefault();
    openList();
  };

  return (
    <>
      <Pressable
        ref={fieldRef}
        role="combobox"
        aria-label={accessibilityLabel}
        aria-expanded={open}
        {...choicePress(openList, inactive)}
        onKeyDownCapture={onWeb ? (onFieldKey as unknown as KeyDownProp) : undefined}
        // The open list, as ARIA asks of an expanded combobox (react-native-web passes it on).
        {...{ 'aria-controls': open ? listId : undefined }}
        testID={testID}
        style={[styles.field, grow && styles.grow]}
      >
        <Text style={styles.fieldText}>{shown}</Text>
        <Icon name="menu-down" size={24} color={appColors.iconGrey} />
      </Pressable>
      {everOpened ? (
        <Modal
          visible={open}
          transparent
          animationType={open ? 'fade' : 'none'}
          onRequestClose={close}
          onDismiss={dismissed}
          aria-label={accessibilityLabel}
        >
          <View style={styles.overlay}>
            <Backdrop onPress={close} />
            <View style={styles.list}>
              {open ? (
                <OpenList
                  id={listId}
                  label={accessibilityLabel}
                  items={items}
                  selected={selected}
                  onPick={pick}
                />
              ) : null}
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

type OpenListProps<V> = {
  id: string;
  label: string;
  items: readonly SelectItem<V>[];
  selected: V | null;
  onPick: (value: V) => void;
};

/** The entries of an open list, with the keyboard of ARIA's listbox on the web. */
function OpenList<V>({ id, label, items, selected, onPick }: OpenListProps<V>) {
  const [active, setActive] = useState(() =>
    Math.max(
      items.findIndex((item) => item.value === selected),
      0,
    ),
  );
  const [typeAhead] = useState(createTypeAhead);
  const list = useRef<FlatList<SelectItem<V>>>(null);
  const drawn = useRef(new Map<number, Focusable>());
  // The entry to focus as soon as it is drawn: the selected one when the list opens.
  const wanted = useRef<number | null>(onWeb ? active : null);

  const focusEntry = (index: number) => {
    setActive(index);
    const entry = drawn.current.get(index);
    if (entry?.focus) {
      wanted.current = null;
      entry.focus();
      return;
    }
    // Not drawn yet in the virtualised list: scroll there, and focus it once drawn.
    wanted.current = index;
    list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
  };

  const onKeyDown = (e: WebKeyEvent) => {
    const now = Date.now();
    // Enter presses the focused entry itself (react-native-web), and goes no further.
    if (e.key === ' ' && !typeAhead.typing(now)) {
      e.preventDefault();
      if (!e.repeat && items[active]) onPick(items[active].value);
      return;
    }
    const moved = moveKeyTarget(e.key, active, items.length);
    const char = moved === null ? typedCharacter(e) : null;
    if (moved === null && char === null) return;
    e.preventDefault();
    const target =
      moved ??
      typeAhead.type(
        char as string,
        active,
        items.map((item) => item.label),
        now,
      );
    if (target !== null) focusEntry(target);
  };

  const register = (index: number, entry: Focusable) => {
    if (!entry) {
      drawn.current.delete(index);
      return;
    }
    drawn.current.set(index, entry);
    if (wanted.current === index) {
      wanted.current = null;
      entry.focus?.();
    }
  };

  return (
    // The scrolling box is the list: a browser can focus it, so it carries role and name.
    <View style={styles.keys} onKeyDown={onWeb ? (onKeyDown as unknown as KeyDownProp) : undefined}>
      <OptionList
        ref={list}
        id={id}
        role={listboxRole}
        aria-label={label}
        data={items}
        keyExtractor={(item, index) => item.key ?? `${index}`}
        initialNumToRender={20}
        onScrollToIndexFailed={({ index, averageItemLength }) => {
          // Entries not measured yet: go near by the average height, then try again.
          list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
          requestAnimationFrame(() => {
            if (wanted.current === index) focusEntry(index);
          });
        }}
        renderItem={({ item, index }) => {
          const isSelected = item.value === selected;
          return (
            <Pressable
              ref={(entry) => register(index, entry as Focusable)}
              role="option"
              aria-selected={isSelected}
              aria-label={item.label}
              // One Tab stop in the list: the active entry; the keys move between the others.
              {...(onWeb ? { tabIndex: index === active ? 0 : -1 } : null)}
              onFocus={() => setActive(index)}
              onPress={() => onPick(item.value)}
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
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 48,
    paddingLeft: spacing.s,
    paddingRight: spacing.xs,
    backgroundColor: appColors.fieldFill,
    borderRadius: 4,
  },
  grow: { flex: 1 },
  fieldText: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: appColors.textDark,
  },
  overlay: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xl,
    backgroundColor: appColors.scrim,
  },
  list: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '80%',
    backgroundColor: appColors.white,
    borderRadius: 4,
    paddingVertical: spacing.s,
  },
  keys: { flexShrink: 1 },
  entry: {
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.l,
    minHeight: 48,
    justifyContent: 'center',
  },
  entrySelected: { backgroundColor: appColors.selectedOnLight },
  entryPressed: { backgroundColor: appColors.pressedOnLight },
  entryText: { fontSize: typeSizes.body, color: appColors.textDark },
});
