import { useCallback, useState } from 'react';

import { settingBiaya } from '../api/client';
import {
  caraBayarKey,
  DropdownKotaWilayah,
  KOTA_WILAYAH_INITIAL,
  type KotaWilayah,
  valueOf,
} from '../fields';
import { dateTimeText } from '../lib/dates';
import { positionText } from '../lib/position';
import type { ScreenProps } from '../navigation';
import { FormInput, Logo, Screen, useLoadOnOpen } from '../ui';
import { CustomerRows, useCustomerInputs } from './CustomerRows';
import { OrderLocationRows } from './location/OrderLocationView';
import { provinceCodeByName } from './location/provinceCapitals';
import { initialLocations, useOrderLocation } from './location/useOrderLocation';
import {
  _setBiaya,
  changePoints,
  initialRepairFees,
  minimalTitik,
  pointsRefusal,
  repairTexts,
  type RepairFees,
} from './repairFees';
import { useJobSubmission } from './submission';
import { PaymentAndSend } from './PaymentAndSend';

/**
 * The installation repair order: customer, address and place, request date, the position, the
 * fees for a number of installation points, the payment method and "Kirim".
 */
export function GangguanInstalasiPage({ navigation, route }: ScreenProps<'GangguanInstalasi'>) {
  const { title } = route.params;
  const customer = useCustomerInputs();
  const { nama, telp, alamat } = customer;
  const [tgl, setTgl] = useState(() => dateTimeText(new Date()));
  const [kotaWilayah, _setKotaWilayah] = useState<KotaWilayah>(KOTA_WILAYAH_INITIAL);
  const [fees, setFees] = useState<RepairFees>(initialRepairFees);
  const location = useOrderLocation({
    ...initialLocations.perbaikan,
    setAddress: customer.setAlamat,
    propinsiCode: () => provinceCodeByName(kotaWilayah[0]),
  });
  const { busy, doSave } = useJobSubmission(navigation);

  // A failed request leaves the fee rows empty and the settings all zero.
  useLoadOnOpen(
    'settingBiaya',
    settingBiaya,
    (answer) => answer,
    (answer) => setFees((current) => _setBiaya(current, answer)),
  );

  const setJmlTitik = useCallback(
    (text: string) => setFees((current) => changePoints(current, text)),
    [],
  );

  const kirim = () =>
    doSave({
      located: location.located,
      check: () => pointsRefusal(fees),
      nama,
      buildOrder: (creator) => {
        const caraBayar = valueOf(caraBayarKey, 'caraBayar');
        return [
          ['tgl', tgl],
          ['nama', nama],
          ['alamat', alamat],
          ['kota', kotaWilayah[0]],
          ['wilayah', kotaWilayah[1]],
          ['telp', telp],
          ['lat', positionText(location.latitude)],
          ['lon', positionText(location.longitude)],
          ['jenis', title],
          ['biayaSurvey', fees.biayaSurvey],
          ['jmlTitik', fees.jmlTitik],
          ['biayaInstalasi', fees.biayaInstalasi],
          ['totalBiayaInstalasi', fees.totalBiayaInstalasi],
          ['totalBiaya', fees.totalBiaya],
          ['biayaSlo', '0'],
          ['creator', creator],
          ['caraBayar', caraBayar],
        ];
      },
    });

  return (
    <Screen scroll>
      <Logo title={title} />
      <CustomerRows
        {...customer.rows}
        telpKeyboard="phone-pad"
        addressLabel="Alamat"
        onAddressIconPress={location._openMapDialog}
      />
      <DropdownKotaWilayah onChange={_setKotaWilayah} />
      <FormInput label="Tgl. Permohonan" icon="calendar" value={tgl} onChangeText={setTgl} />
      <OrderLocationRows location={location} />
      <FormInput
        label="Biaya Survey"
        icon="credit-card-outline"
        value={fees.biayaSurvey}
        readOnly
      />
      <FormInput
        label="Biaya Instalasi Per Titik"
        icon="credit-card-outline"
        value={fees.biayaInstalasi}
        readOnly
      />
      <FormInput
        label={repairTexts.pointsLabel(minimalTitik(fees.settings))}
        icon="file-edit-outline"
        value={fees.jmlTitik}
        onChangeText={setJmlTitik}
        keyboardType="number-pad"
      />
      <FormInput
        label="Biaya Instalasi"
        icon="credit-card-outline"
        value={fees.totalBiayaInstalasi}
        readOnly
      />
      <FormInput label="Total Biaya" icon="credit-card-outline" value={fees.totalBiaya} readOnly />
      <PaymentAndSend busy={busy} onKirim={() => void kirim()} />
    </Screen>
  );
}
