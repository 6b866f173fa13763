import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { hargaProduk } from '../../api/client';
import { caraBayarKey, RadioCaraBayar, valueOf } from '../../fields';
import type { ScreenProps } from '../../navigation';
import { OrderLocationRows } from '../location/OrderLocationView';
import { initialLocations, useOrderLocation } from '../location/useOrderLocation';
import { useJobSubmission } from '../submission';
import { ActionButton, FormInput, LabelField, Logo, Screen, useLoadOnOpen } from '../../ui';
import { detailText, type Item } from './Item';
import {
  AlamatPetaRow,
  CustomerAndRegionRows,
  DateRows,
  siteKeys,
  useOrderInputs,
} from './orderForm';
import { findItem, paketItems } from './paketRules';
import { itemsOfPriceList, paketPlaceholders } from './priceList';

/**
 * The order of a new connection sold as a package: the package's price lines for the power, with
 * the package total in the base price line, and the customer, site, region and payment details.
 */
export function PaketPage({ navigation, route }: ScreenProps<'Paket'>) {
  const { title, daya, paket } = route.params;
  const [items, setItems] = useState<readonly Item[]>(paketPlaceholders);
  const { inputs, change, setAlamatPeta } = useOrderInputs();
  const location = useOrderLocation({ ...initialLocations.paket, setAddress: setAlamatPeta });
  const { busy, doSave } = useJobSubmission(navigation);
  // Every package is priced from the one package list of the power.
  useLoadOnOpen(
    'hargaProduk',
    () => hargaProduk('paket', daya),
    itemsOfPriceList,
    (loaded) => setItems(paketItems(loaded, paket)),
  );

  const kirim = () =>
    doSave({
      located: location.located,
      nama: inputs.nama,
      // The order does not send its total: the record keeps the total line the form shows.
      total: findItem(items)?.displayText,
      buildOrder: (creator) => [
        ...siteKeys(inputs, location.latitude, location.longitude),
        ['jenis', title],
        ['biayaPhase', '0'],
        ['jmlTitik', '0'],
        ['totalBiayaInstalasi', '0'],
        ['biayaSurvey', '0'],
        ['biayaSlo', '0'],
        ['creator', creator],
        ['phase', ''],
        ['caraBayar', valueOf(caraBayarKey, 'caraBayar')],
        ['detail', detailText(items)],
        ['daya', daya],
      ],
    });

  return (
    <Screen scroll>
      <View style={styles.column}>
        <Logo title={title} />
        <CustomerAndRegionRows inputs={inputs} change={change} />
        <DateRows inputs={inputs} change={change} />
        <OrderLocationRows location={location} />
        <AlamatPetaRow inputs={inputs} change={change} onIconPress={location._openMapDialog} />
        {items.map((item, index) => (
          <FormInput
            key={`${index}:${item.kode}`}
            label={item.label}
            icon="credit-card-outline"
            value={item.displayText}
            readOnly
          />
        ))}
        <LabelField label="Cara Pembayaran">
          <RadioCaraBayar ref={caraBayarKey} />
        </LabelField>
        <ActionButton title="Kirim" onPress={() => void kirim()} busy={busy} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 10 },
});
