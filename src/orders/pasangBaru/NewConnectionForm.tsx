import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { propinsiKey } from '../../fields';
import { BelowFirstView, FormInput, type InfoNavigation, Logo, Screen } from '../../ui';
import type { Item } from './Item';
import { OrderLocationRows } from '../location/OrderLocationView';
import {
  useOrderLocation,
  type OrderLocation,
  type OrderLocationOptions,
} from '../location/useOrderLocation';
import { useJobSubmission } from '../submission';
import {
  AlamatPetaRow,
  CustomerAndRegionRows,
  DateRows,
  newConnectionRegions,
  siteKeys,
  useOrderInputs,
  type RowsProps,
} from './orderForm';
import { PaymentAndSend } from '../PaymentAndSend';

type Keys = [string, string][];

type Setup = {
  navigation: InfoNavigation;
  title: string;
  location: Omit<OrderLocationOptions, 'setAddress'>;
  /** The order's keys after the site keys and "jenis", given the creator. */
  orderKeys: (creator: string) => Keys;
  /** The total kept with the order's record, when it is not the order's "totalBiaya". */
  total?: string;
};

/**
 * The inputs, location and submission of a new-connection order form, whose order starts with the
 * site keys and "jenis" (the title). Gives the props of its form.
 */
export function useNewConnection({ navigation, title, location: start, orderKeys, total }: Setup) {
  const listsAnswered = newConnectionRegions.useAskedAhead();
  const { inputs, change, setAlamatPeta } = useOrderInputs();
  const location = useOrderLocation({
    ...start,
    setAddress: setAlamatPeta,
    propinsiCode: () => propinsiKey.current?.value,
  });
  const { busy, doSave } = useJobSubmission(navigation);
  const kirim = () =>
    doSave({
      located: location.located,
      nama: inputs.nama,
      total,
      buildOrder: (creator) => [
        ...siteKeys(inputs, location.latitude, location.longitude),
        ['jenis', title],
        ...orderKeys(creator),
      ],
    });
  return { title, inputs, change, location, busy, onKirim: () => void kirim(), listsAnswered };
}

type Props = RowsProps & {
  title: string;
  location: OrderLocation;
  busy: boolean;
  onKirim: () => void;
  /** Rows between the service rows and the dates. */
  afterService?: ReactNode;
  /** The price rows, between "Alamat Peta" and the payment choice. */
  children: ReactNode;
  /** Shown above the form, such as a dialog. */
  overlay?: ReactNode;
  /** Settles once the region lists the form opens with have arrived. */
  listsAnswered?: Promise<unknown>;
};

/**
 * The page of a new-connection order: the title, the customer, site, region and service rows, the
 * dates, the location and "Alamat Peta", the form's price rows, the payment choice and "Kirim".
 */
export function NewConnectionForm({
  title,
  inputs,
  change,
  location,
  busy,
  onKirim,
  afterService,
  children,
  overlay,
  listsAnswered,
}: Props) {
  return (
    <Screen scroll>
      <View style={styles.column}>
        <Logo title={title} />
        <CustomerAndRegionRows inputs={inputs} change={change} />
        {/* Drawn once the lists in view are in: drawing it meanwhile would hold up their requests. */}
        <BelowFirstView after={listsAnswered}>
          {afterService}
          <DateRows inputs={inputs} change={change} />
          <OrderLocationRows location={location} />
          <AlamatPetaRow inputs={inputs} change={change} onIconPress={location._openMapDialog} />
          {children}
          <PaymentAndSend busy={busy} onKirim={onKirim} />
        </BelowFirstView>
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
