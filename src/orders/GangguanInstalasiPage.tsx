/*
 * Draws the repair order form and keeps two states in step: the form's own texts, and the fee
 * state with the settings, the sums and the points shown in the points field. Points reach the fee
 * state from typing, from a settings answer and from a restored draft. Sending takes the sums out
 * of the fee state and hands them, with the location, to the job form that is saved.
 */
import { useCallback, useEffect, useState } from 'react';

import { settingBiaya } from '#/api/client';
import { DropdownKotaWilayah, type KotaWilayah } from '#/fields';
import type { ScreenProps } from '#/navigation';
import { FormInput, Logo, Screen, useLoadOnOpen } from '#/ui';
import { CustomerRows } from './CustomerRows';
import { useDraftPlace } from './form/draftPlace';
import { RestoredLine } from './form/DraftRows';
import { jobFormOf } from './form/kirim';
import { useAddressField } from './form/useAddressField';
import { inputOf, useOrderForm } from './form/useOrderForm';
import { OrderLocationRows } from './location/OrderLocationView';
import { provinceCodeByName } from './location/provinceCapitals';
import { initialLocations, useOrderLocation } from './location/useOrderLocation';
import { PaymentAndSend } from './PaymentAndSend';
import {
  applyFeeSettings,
  changePoints,
  initialRepairFees,
  minimalTitik,
  pointsRefusal,
  repairTexts,
  type FeeSettings,
  type RepairFees,
} from './repairFees';
import { repairFields } from './repairFields';
import { useJobSubmission } from './send';

/**
 * The installation repair order: customer, address and place, request date, the position, the
 * fees for a number of installation points, the payment method and "Kirim".
 */
export function GangguanInstalasiPage({ navigation, route }: ScreenProps<'GangguanInstalasi'>) {
  const { title } = route.params;
  const form = useOrderForm(repairFields, { draft: 'perbaikan' });
  const { write } = form;
  const address = useAddressField(form, 'alamat');
  const _setKotaWilayah = useCallback(
    ([kota, wilayah]: KotaWilayah) => write({ kota, wilayah }),
    [write],
  );
  // The settings and the sums computed from them; the points field's text is among them.
  const [fees, setFees] = useState<RepairFees>(initialRepairFees);
  // Later spreads win, so a key that the address or the draft's place also carries replaces the
  // one from the initial locations.
  const location = useOrderLocation({
    ...initialLocations.perbaikan,
    ...address,
    ...useDraftPlace(form),
    // A function, so the city is read from the form when the code is asked for, not when the page
    // last drew.
    propinsiCode: () => provinceCodeByName(form.read().kota),
  });
  const { busy, doSave, unsure } = useJobSubmission(navigation);

  // A fee settings answer: the minimum goes into the points field, unless a draft's points are
  // there.
  const _setBiaya = (answer: FeeSettings) =>
    setFees((current) => {
      // With a minimum of 3 and a restored draft of "7", the answer is applied first and
      // changePoints then puts "7" back on top of the new settings.
      const next = applyFeeSettings(current, answer);
      const kept = form.wasRestored() ? form.read().jmlTitik : '';
      return kept === '' ? next : changePoints(next, kept);
    });
  // A failed request leaves the fee rows empty and the settings all zero.
  useLoadOnOpen('settingBiaya', settingBiaya, (answer) => answer, _setBiaya);

  const changeJmlTitik = form.change('jmlTitik');
  const setJmlTitik = useCallback(
    (text: string) => {
      // The field shows the fee state's text, while the form holds the copy that read() returns.
      // Both must change together, or a later settings answer would bring back older points.
      setFees((current) => changePoints(current, text));
      changeJmlTitik(text);
    },
    [changeJmlTitik],
  );
  // A draft's points, once it has been read.
  const { draftRead, wasRestored, read } = form;
  // Covers the settings arriving before the draft; _setBiaya covers the other order.
  useEffect(() => {
    let open = true;
    void draftRead.then(() => {
      const kept = read().jmlTitik;
      if (open && wasRestored() && kept !== '') {
        setFees((current) => changePoints(current, kept));
      }
    });
    // The promise cannot be cancelled, so the flag keeps a late draft from setting state after the
    // page has closed.
    return () => {
      open = false;
    };
  }, [draftRead, read, wasRestored]);

  // Points are sent from the fee state because _setBiaya puts the minimum only there, not into the
  // form.
  const kirim = () =>
    doSave(
      jobFormOf(form, {
        title,
        location,
        check: () => pointsRefusal(fees),
        given: {
          biayaSurvey: fees.biayaSurvey,
          jmlTitik: fees.jmlTitik,
          biayaInstalasi: fees.biayaInstalasi,
          totalBiayaInstalasi: fees.totalBiayaInstalasi,
          totalBiaya: fees.totalBiaya,
        },
      }),
    );

  // The value stands after the spread, so the computed sum replaces any value from the form.
  const money = (key: 'biayaSurvey' | 'biayaInstalasi' | 'totalBiayaInstalasi' | 'totalBiaya') => (
    <FormInput {...inputOf(form, key)} value={fees[key]} />
  );

  return (
    <Screen scroll>
      <Logo title={title} />
      <RestoredLine form={form} />
      <CustomerRows form={form} address="alamat" onAddressIconPress={location.openPlacePicker} />
      <DropdownKotaWilayah onChange={_setKotaWilayah} />
      <FormInput {...inputOf(form, 'tgl')} />
      <OrderLocationRows location={location} />
      {money('biayaSurvey')}
      {money('biayaInstalasi')}
      <FormInput
        {...inputOf(form, 'jmlTitik')}
        label={repairTexts.pointsLabel(minimalTitik(fees.settings))}
        value={fees.jmlTitik}
        onChangeText={setJmlTitik}
      />
      {money('totalBiayaInstalasi')}
      {money('totalBiaya')}
      <PaymentAndSend form={form} busy={busy} unsure={unsure} onKirim={() => void kirim()} />
    </Screen>
  );
}
