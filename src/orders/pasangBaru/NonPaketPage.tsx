import { useCallback, useEffect, useRef, useState } from 'react';

import type { ScreenProps } from '#/navigation';
import { getPref, setPref } from '#/storage/prefs';
import { draftStore, encodeItems } from '../form/drafts';
import { LitRow } from '../form/FormRows';
import { initialLocations } from '../location/useOrderLocation';
import { FormInput, LabelField } from '#/ui';
import { detailText } from './Item';
import { useItemStore } from './itemStore';
import { nonPaketFields } from './newConnectionFields';
import { hitungBiaya, selectedKotaOf } from './nonPaket';
import { ItemRow, NewConnectionForm, useNewConnection } from './NewConnectionForm';
import { QuantityDialog } from './QuantityDialog';

/** A geocoded address in East or Central Java becomes the city choice other forms start from. */
function rememberKota(address: string) {
  const kota = selectedKotaOf(address);
  if (kota !== null) setPref('selectedKota', kota);
}

/**
 * The order of a new connection made of single items: the items ticked on the selection screen
 * (one selection with it, so quantities changed here are there too), their total, and the customer,
 * site, region, inspection body and payment details.
 */
export function NonPaketPage({ navigation, route }: ScreenProps<'NonPaket'>) {
  const { title } = route.params;
  const items = useItemStore((s) => s.chosen);
  const setQty = useItemStore((s) => s.setQty);
  // The row whose quantity the dialog edits, by its place in the list.
  const [editing, setEditing] = useState<number | null>(null);
  const edited = editing === null ? undefined : items[editing];
  const totalBiaya = hitungBiaya(items);
  const form = useNewConnection({
    navigation,
    title,
    fields: nonPaketFields,
    draft: 'non-paket',
    location: { ...initialLocations.nonPaket, onGeocodedAddress: rememberKota },
    given: () => ({ totalBiaya, detail: detailText(items) }),
    afterSend: (outcome) => {
      const uid = itemsUser.current;
      if (outcome.kind !== 'refused' && uid) void draftStore.remove(uid, 'non-paket-items');
    },
  });

  // The ticked items and their quantities are kept with the draft, for the selection screen.
  const itemsUser = useRef<string | null>(null);
  useEffect(() => {
    let open = true;
    getPref('uid').then(
      (uid) => {
        itemsUser.current = uid || null;
        if (!open || !uid) return;
        const kept = items.map((item) => [item.id.toString(), item.qty] as const);
        // Nothing ticked: there are no items to keep.
        if (kept.length === 0) void draftStore.remove(uid, 'non-paket-items');
        else draftStore.keep(uid, 'non-paket-items', encodeItems(kept));
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [items]);
  useEffect(
    () => () => {
      const uid = itemsUser.current;
      if (uid) draftStore.flush(uid, 'non-paket-items');
    },
    [],
  );

  // "Mulai Baru" also unticks what the draft ticked, and deletes the kept items.
  const { startOver } = form.form;
  const startAfresh = useCallback(() => {
    startOver();
    useItemStore.getState().forgetRestored();
    const uid = itemsUser.current;
    if (uid) void draftStore.remove(uid, 'non-paket-items');
  }, [startOver]);

  // The dialog edits the item with the row's id: the first one in the list.
  const editRow = (id: bigint) => {
    const index = items.findIndex((item) => item.id === id);
    setEditing(index < 0 ? null : index);
  };

  return (
    <NewConnectionForm
      {...form}
      form={{ ...form.form, startOver: startAfresh }}
      afterService={<LitRow form={form.form} />}
      overlay={
        editing !== null && edited !== undefined ? (
          <QuantityDialog
            item={edited}
            onOk={(qty) => {
              setQty(editing, qty);
              setEditing(null);
            }}
            onCancel={() => setEditing(null)}
          />
        ) : null
      }
    >
      <LabelField label="Item non paket">
        {items.map((item, index) => (
          <ItemRow
            key={`${index}:${item.id}`}
            item={item}
            onIconPress={() => editRow(item.id)}
            wrap
          />
        ))}
      </LabelField>
      <FormInput label="Total Biaya" icon="credit-card-outline" value={totalBiaya} readOnly />
    </NewConnectionForm>
  );
}
