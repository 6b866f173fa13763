import { useState } from 'react';

import { ambilSetting } from '../api/client';
import { isObject, member } from '../api/decode';
import {
  badanUsahaKey,
  caraBayarKey,
  DropdownBadanUsaha,
  DropdownKabupaten,
  DropdownLit,
  DropdownPropinsi,
  kabupatenKey,
  litKey,
  propinsiKey,
  regionCascade,
  valueOf,
} from '../fields';
import { moneyText } from '../lib/money';
import { positionText } from '../lib/position';
import type { ScreenProps } from '../navigation';
import { BelowFirstView, FormInput, Logo, Screen, useLoadOnOpen } from '../ui';
import { CustomerRows, useCustomerInputs } from './CustomerRows';
import { OrderLocationRows } from './location/OrderLocationView';
import { initialLocations, useOrderLocation } from './location/useOrderLocation';
import { useJobSubmission } from './submission';
import { PaymentAndSend } from './PaymentAndSend';

/** The three fee fields as shown and sent: money texts, or "" while not known. */
type Biaya = { survey: string; slo: string; total: string };

const NO_BIAYA: Biaya = { survey: '', slo: '', total: '' };

/** A fee of the settings answer: a JSON number (a numeric string is not one). */
function feeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The fee fields for survey fee S and SLO fee L, filled in the order survey, SLO, total; filling
 * stops at the first field that cannot be computed.
 */
function _setBiaya(survey: unknown, slo: unknown): Biaya {
  const s = feeOf(survey);
  if (s === null) return NO_BIAYA;
  const l = feeOf(slo);
  if (l === null) return { ...NO_BIAYA, survey: moneyText(s) };
  const total = s + l;
  return {
    survey: moneyText(s),
    slo: moneyText(l),
    total: Number.isFinite(total) ? moneyText(total) : '',
  };
}

/** A province loads its regencies, a regency its business entities. */
const sloRegions = regionCascade({ Propinsi: ['Kabupaten'], Kabupaten: ['BadanUsaha'] });
const { Propinsi: _setPropinsi, Kabupaten: _setKabupaten } = sloRegions.onChange;

/**
 * The SLO inspection order: customer, address and region, inspection body, the device position,
 * the published survey and SLO fees with their total, and the payment method.
 */
export function SloPage({ navigation, route }: ScreenProps<'Slo'>) {
  const { title } = route.params;
  const listsAnswered = sloRegions.useAskedAhead();
  const customer = useCustomerInputs();
  const { nama, telp, alamat } = customer;
  const [biaya, setBiaya] = useState<Biaya>(NO_BIAYA);
  // No address lookup here: "Alamat" changes only by typing or by a place picked on the map.
  const location = useOrderLocation({
    ...initialLocations.slo,
    setAddress: customer.setAlamat,
    propinsiCode: () => propinsiKey.current?.value,
  });
  const { busy, doSave } = useJobSubmission(navigation);

  // A failed request leaves the fee fields empty; the order can still be sent.
  useLoadOnOpen(
    'ambilSetting',
    ambilSetting,
    (answer) => (isObject(answer) ? answer : {}),
    (fees) => setBiaya(_setBiaya(member(fees, 'biaya-survey'), member(fees, 'biaya-slo'))),
  );

  const kirim = () =>
    doSave({
      located: location.located,
      nama,
      buildOrder: (creator) => [
        ['tgl', ''],
        ['nama', nama],
        ['alamat', alamat],
        ['bu', valueOf(badanUsahaKey)],
        ['propinsi', valueOf(propinsiKey)],
        ['kabupaten', valueOf(kabupatenKey)],
        ['telp', telp],
        ['lat', positionText(location.latitude)],
        ['lon', positionText(location.longitude)],
        ['jenis', title],
        ['biayaSurvey', biaya.survey],
        ['biayaSlo', biaya.slo],
        ['totalBiaya', biaya.total],
        ['creator', creator],
        ['caraBayar', valueOf(caraBayarKey)],
        ['lit', valueOf(litKey)],
      ],
    });

  return (
    <Screen scroll>
      <Logo title={title} />
      <CustomerRows
        {...customer.rows}
        telpKeyboard="number-pad"
        addressLabel="Alamat"
        onAddressIconPress={location._openMapDialog}
      />
      <DropdownPropinsi ref={propinsiKey} onChange={_setPropinsi} />
      <DropdownKabupaten ref={kabupatenKey} onChange={_setKabupaten} />
      <DropdownBadanUsaha ref={badanUsahaKey} />
      <DropdownLit ref={litKey} />
      <BelowFirstView after={listsAnswered}>
        <OrderLocationRows location={location} />
        <FormInput label="Biaya Survey" icon="credit-card-outline" value={biaya.survey} readOnly />
        <FormInput label="Biaya SLO" icon="credit-card-outline" value={biaya.slo} readOnly />
        <FormInput label="Total Biaya" icon="credit-card-outline" value={biaya.total} readOnly />
        <PaymentAndSend busy={busy} onKirim={() => void kirim()} />
      </BelowFirstView>
    </Screen>
  );
}
