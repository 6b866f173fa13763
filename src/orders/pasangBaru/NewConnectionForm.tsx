import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AfterOpening, BelowFirstView, FormInput, type InfoNavigation, Logo, Screen } from '#/ui';
import type { Item } from './Item';
import { OrderLocationRows } from '../location/OrderLocationView';
import {
  useOrderLocation,
  type OrderLocation,
  type OrderLocationOptions,
} from '../location/useOrderLocation';
import { useJobSubmission, type UnsureSend } from '../send';
import type { DraftForm } from '../form/drafts';
import { useDraftPlace } from '../form/draftPlace';
import { RestoredLine } from '../form/DraftRows';
import type { FormTable } from '../form/table';
import { jobFormOf } from '../form/kirim';
import { useAddressField } from '../form/useAddressField';
import { useOrderForm, type FormRows, type OrderForm } from '../form/useOrderForm';
import type { SiteKey } from './newConnectionFields';
import { AlamatPetaRow, CustomerAndRegionRows, DateRows, ServiceRows } from './orderForm';
import { PaymentAndSend } from '../PaymentAndSend';

/** The keys both new-connection forms have. */
type Shared = SiteKey | 'caraBayar';

type Setup<K extends string> = {
  navigation: InfoNavigation;
  title: string;
  /** The form's table: the site keys, then its own. */
  fields: FormTable<K | Shared>;
  /** Which draft the form keeps. */
  draft: DraftForm;
  location: Omit<OrderLocationOptions, 'setAddress'>;
  /** What the form gives its order when it sends, beside the title, creator and position. */
  given: () => Readonly<Partial<Record<K, string>>>;
  /** The total kept with the order's record, when it is not the order's "totalBiaya". */
  total?: string;
  /** Told once the order went out (the form's own draft ends by itself). */
  afterSend?: (outcome: { kind: string }) => void;
};

/**
 * The values, location and submission of a new-connection order form. Gives the form's model
 * and the props of its page.
 */
export function useNewConnection<K extends string>({
  navigation,
  title,
  fields,
  draft,
  location: start,
  given,
  total,
  afterSend,
}: Setup<K>) {
  const form = useOrderForm(fields, { draft });
  // "Alamat Peta" is the address the location fills.
  const address = useAddressField(form, 'alamat', start.onGeocodedAddress);
  const location = useOrderLocation({
    ...start,
    ...address,
    ...useDraftPlace(form),
    propinsiCode: () => form.read().propinsi,
  });
  const { busy, doSave, unsure } = useJobSubmission(navigation);
  const kirim = () =>
    doSave(jobFormOf(form, { title, location, given: given(), total, afterSend }));
  return { title, form, location, busy, unsure, onKirim: () => void kirim() };
}

type Props = {
  title: string;
  form: FormRows<Shared> &
    Pick<OrderForm<Shared>, 'restored' | 'startOver' | 'listsAnswered' | 'firstListAnswered'>;
  location: OrderLocation;
  busy: boolean;
  /** The form's last send while it is unsure, for the line above "Kirim". */
  unsure: UnsureSend | null;
  onKirim: () => void;
  /** Rows between the service rows and the dates. */
  afterService?: ReactNode;
  /** The price rows, between "Alamat Peta" and the payment choice. */
  children: ReactNode;
  /** Shown above the form, such as a dialog. */
  overlay?: ReactNode;
};

/**
 * The page of a new-connection order: the title, the customer, site, region and service rows, the
 * dates, the location and "Alamat Peta", the form's price rows, the payment choice and "Kirim".
 */
export function NewConnectionForm({
  title,
  form,
  location,
  busy,
  unsure,
  onKirim,
  afterService,
  children,
  overlay,
}: Props) {
  return (
    <Screen scroll>
      <View style={styles.column}>
        <Logo title={title} />
        <AfterOpening after={form.firstListAnswered}>
          <RestoredLine form={form} />
          <CustomerAndRegionRows form={form} />
          {/*
          Drawn once the lists in view are in: drawing it meanwhile would hold up their requests.
          The service rows start below the first view of a phone, under the five region rows.
        */}
          <BelowFirstView after={form.listsAnswered}>
            <ServiceRows form={form} />
            {afterService}
            <DateRows form={form} />
            <OrderLocationRows location={location} />
            <AlamatPetaRow form={form} onIconPress={location.openPlacePicker} />
            {children}
            <PaymentAndSend form={form} busy={busy} unsure={unsure} onKirim={onKirim} />
          </BelowFirstView>
        </AfterOpening>
      </View>
      {overlay}
    </Screen>
  );
}

/** One price line of the order: the item's label and its shown price, read-only. */
export function ItemRow({
  item,
  onIconPress,
  wrap,
}: {
  item: Item;
  onIconPress?: () => void;
  wrap?: boolean;
}) {
  return (
    <FormInput
      label={item.label}
      icon="credit-card-outline"
      value={item.displayText}
      onIconPress={onIconPress}
      readOnly
      wrap={wrap}
    />
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 10 },
});
