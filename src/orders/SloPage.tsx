import { useCallback } from 'react';

import { ambilSetting } from '#/api/client';
import { isObject, member } from '#/api/decode';
import { moneyText } from '#/lib/money';
import type { ScreenProps } from '#/navigation';
import { AfterOpening, BelowFirstView, FormInput, Logo, Screen, useLoadOnOpen } from '#/ui';
import { CustomerRows } from './CustomerRows';
import { useDraftPlace } from './form/draftPlace';
import { RestoredLine } from './form/DraftRows';
import { LitRow, RegionRow } from './form/FormRows';
import { jobFormOf } from './form/kirim';
import { inputOf, useOrderForm } from './form/useOrderForm';
import { OrderLocationRows } from './location/OrderLocationView';
import { initialLocations, useOrderLocation } from './location/useOrderLocation';
import { PaymentAndSend } from './PaymentAndSend';
import { sloFields } from './sloFields';
import { useJobSubmission } from './send';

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

/**
 * The SLO inspection order: customer, address and region, inspection body, the device position,
 * the published survey and SLO fees with their total, and the payment method.
 */
export function SloPage({ navigation, route }: ScreenProps<'Slo'>) {
  const { title } = route.params;
  // A province loads its regencies, a regency its business entities (the table's parents).
  const form = useOrderForm(sloFields, { draft: 'slo' });
  const { write } = form;
  const setAlamat = useCallback((alamat: string) => write({ alamat }), [write]);
  // No address lookup here: "Alamat" changes only by typing or by a place picked on the map.
  const location = useOrderLocation({
    ...initialLocations.slo,
    setAddress: setAlamat,
    ...useDraftPlace(form),
    propinsiCode: () => form.read().propinsi,
  });
  const { busy, doSave, unsure } = useJobSubmission(navigation);

  // A failed request leaves the fee fields empty; the order can still be sent.
  useLoadOnOpen(
    'ambilSetting',
    ambilSetting,
    (answer) => (isObject(answer) ? answer : {}),
    (fees) => {
      const biaya = _setBiaya(member(fees, 'biaya-survey'), member(fees, 'biaya-slo'));
      write({ biayaSurvey: biaya.survey, biayaSlo: biaya.slo, totalBiaya: biaya.total });
    },
  );

  const kirim = () => doSave(jobFormOf(form, { title, location }));

  return (
    <Screen scroll>
      <Logo title={title} />
      <AfterOpening after={form.firstListAnswered}>
        <RestoredLine form={form} />
        <CustomerRows form={form} address="alamat" onAddressIconPress={location.openPlacePicker} />
        <RegionRow form={form} field="propinsi" />
        <RegionRow form={form} field="kabupaten" />
        <RegionRow form={form} field="bu" />
        <LitRow form={form} />
        <BelowFirstView after={form.listsAnswered}>
          <OrderLocationRows location={location} />
          <FormInput {...inputOf(form, 'biayaSurvey')} />
          <FormInput {...inputOf(form, 'biayaSlo')} />
          <FormInput {...inputOf(form, 'totalBiaya')} />
          <PaymentAndSend form={form} busy={busy} unsure={unsure} onKirim={() => void kirim()} />
        </BelowFirstView>
      </AfterOpening>
    </Screen>
  );
}
