import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { caraBayarKey, DropdownLit, litKey, RadioCaraBayar, valueOf } from '../../fields';
import type { ScreenProps } from '../../navigation';
import { setPref } from '../../storage/prefs';
import { OrderLocationRows } from '../location/OrderLocationView';
import { initialLocations, useOrderLocation } from '../location/useOrderLocation';
import { useJobSubmission } from '../submission';
import { ActionButton, FormInput, LabelField, Logo, Screen } from '../../ui';
import { detailText } from './Item';
import { useItemStore } from './itemStore';
import { hitungBiaya, selectedKotaOf } from './nonPaket';
import {
  AlamatPetaRow,
  CustomerAndRegionRows,
  DateRows,
  siteKeys,
  useOrderInputs,
} from './orderForm';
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
  const { inputs, change, setAlamatPeta } = useOrderInputs();
  const location = useOrderLocation({
    ...initialLocations.nonPaket,
    setAddress: setAlamatPeta,
    onGeocodedAddress: rememberKota,
  });
  const { busy, doSave } = useJobSubmission(navigation);
  const totalBiaya = hitungBiaya(items);

  const kirim = () =>
    doSave({
      located: location.located,
      nama: inputs.nama,
      buildOrder: (creator) => [
        ...siteKeys(inputs, location.latitude, location.longitude),
        ['jenis', title],
        ['biayaPhase', '0'],
        ['biayaSlo', '0'],
        ['totalBiaya', totalBiaya],
        ['creator', creator],
        ['phase', '-'],
        ['caraBayar', valueOf(caraBayarKey, 'caraBayar')],
        ['detail', detailText(items)],
        ['lit', valueOf(litKey, 'lit')],
      ],
    });

  // The dialog edits the item with the row's id: the first one in the list.
  const editRow = (id: bigint) => {
    const index = items.findIndex((item) => item.id === id);
    setEditing(index < 0 ? null : index);
  };

  return (
    <Screen scroll>
      <View style={styles.column}>
        <Logo title={title} />
        <CustomerAndRegionRows inputs={inputs} change={change} />
        <DropdownLit ref={litKey} />
        <DateRows inputs={inputs} change={change} />
        <OrderLocationRows location={location} />
        <AlamatPetaRow inputs={inputs} change={change} onIconPress={location._openMapDialog} />
        <LabelField label="Item non paket">
          {items.map((item, index) => (
            <FormInput
              key={`${index}:${item.id}`}
              label={item.label}
              icon="credit-card-outline"
              value={item.displayText}
              onIconPress={() => editRow(item.id)}
              readOnly
              wrap
            />
          ))}
        </LabelField>
        <FormInput label="Total Biaya" icon="credit-card-outline" value={totalBiaya} readOnly />
        <LabelField label="Cara Pembayaran">
          <RadioCaraBayar ref={caraBayarKey} />
        </LabelField>
        <ActionButton title="Kirim" onPress={() => void kirim()} busy={busy} />
      </View>
      {editing !== null && edited !== undefined ? (
        <QuantityDialog
          item={edited}
          onOk={(qty) => {
            setQty(editing, qty);
            setEditing(null);
          }}
          onCancel={() => setEditing(null)}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 10 },
});
