import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { hargaProduk } from '#/api/client';
import type { ScreenProps } from '#/navigation';
import { askProvincesAhead } from '#/fields';
import { getPref } from '#/storage/prefs';
import {
  ActionButton,
  AppText,
  appColors,
  Checkbox,
  info,
  LabelField,
  Logo,
  orderMessages,
  Screen,
  typeSizes,
  useLeaveOnce,
  useLoadOnOpen,
  useMountedRef,
  useStartOnce,
  type InteractionState,
} from '#/ui';
import { decodeItems, draftStore, type DraftItems } from '../form/drafts';
import type { Item } from './Item';
import { checkedItems, useItemStore } from './itemStore';
import { itemsOfPriceList, sortById } from './priceList';

/** A check box's fill: blue while pressed, hovered or focused, light green otherwise. */
export function getColor(state: InteractionState): string {
  return state.pressed || state.hovered || state.focused ? appColors.blue : appColors.accent;
}

/**
 * The items of a non-package connection: one check box per price-list item of the power, sorted
 * by id; "Lanjut" opens the order form with the ticked items.
 */
export function SelectItemsPage({ navigation, route }: ScreenProps<'SelectItems'>) {
  const { title, daya } = route.params;
  // A new selection screen starts from the built-in item, before the screen is painted and
  // before its price list is asked for. The list of an earlier visit has no screen left that
  // shows it.
  useLayoutEffect(() => {
    useItemStore.getState().open();
  }, []);
  const items = useItemStore((s) => s.items);
  const tick = useItemStore((s) => s.tick);
  // The ticks of the user's draft, ticked again once the list they belong to has come.
  const mounted = useMountedRef();
  const draftItems = useRef<Promise<DraftItems | null>>(Promise.resolve(null));
  useStartOnce(() => {
    draftItems.current = getPref('uid')
      .then((uid) => (uid ? draftStore.read(uid, 'non-paket-items') : null))
      .then(decodeItems, () => null);
  });
  const restoreTicks = () =>
    void draftItems.current.then((draft) => {
      if (draft && mounted.current) useItemStore.getState().restore(draft);
    });
  useLoadOnOpen(
    'hargaProduk',
    () => hargaProduk('non-paket', daya),
    itemsOfPriceList,
    (loaded) => {
      useItemStore.getState().replaceItems(sortById(loaded));
      restoreTicks();
    },
    restoreTicks,
  );

  const leaveOnce = useLeaveOnce();
  const lanjut = () =>
    leaveOnce(() => {
      const store = useItemStore.getState();
      if (checkedItems(store.items).length === 0) {
        info(navigation, orderMessages.pickOneItem);
        return false;
      }
      store.choose();
      askProvincesAhead();
      navigation.push('NonPaket', { title: 'Pasang Baru Non Paket', daya });
      return true;
    });

  return (
    <Screen scroll>
      <View style={styles.column}>
        <Logo title={title} />
        <LabelField label="Pilih Item Non Paket">
          {items.map((item, index) => (
            <ItemRow
              key={`${index}:${item.id}`}
              item={item}
              onChange={(checked) => tick(index, checked)}
            />
          ))}
        </LabelField>
        <ActionButton title="Lanjut" onPress={lanjut} />
      </View>
    </Screen>
  );
}

function ItemRow({ item, onChange }: { item: Item; onChange: (checked: boolean) => void }) {
  return (
    <View style={styles.row}>
      <Checkbox
        checked={item.isChecked}
        onChange={onChange}
        label={item.label}
        getColor={getColor}
      />
      <AppText
        weight="bold"
        numberOfLines={1}
        ellipsizeMode="clip"
        style={styles.label}
        // A tap on the label ticks the box too; the box alone carries the name and the state.
        onPress={() => onChange(!item.isChecked)}
        aria-hidden
        importantForAccessibility="no"
      >
        {item.label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, minWidth: 0, fontSize: typeSizes.label, color: appColors.label },
});
