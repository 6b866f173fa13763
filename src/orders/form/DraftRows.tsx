import { StyleSheet, View } from 'react-native';

import { ActionButton, AppText, appColors } from '../../ui';
import { useOrderHistory } from '../history/useOrderHistory';
import { formTexts, type FormRows, type OrderForm } from './useOrderForm';

/** The line at the top of a form opened with its draft, with "Mulai Baru". */
export function RestoredLine({ form }: { form: Pick<OrderForm<never>, 'restored' | 'startOver'> }) {
  if (!form.restored) return null;
  return (
    <View style={styles.line}>
      <AppText style={styles.text}>{formTexts.restored}</AppText>
      <ActionButton title={formTexts.startOver} onPress={form.startOver} />
    </View>
  );
}

/** The keys "Isi dari pesanan terakhir" fills, and nothing else. */
const CUSTOMER_KEYS = ['nama', 'telp', 'alamat'] as const;

export const lastOrderTexts = { fill: 'Isi dari pesanan terakhir' } as const;

/**
 * "Isi dari pesanan terakhir": fills the name, phone and address from the newest order of the
 * history that has a name; not shown while there is none.
 */
export function FillFromLastOrder({ form }: { form: Pick<FormRows<'nama'>, 'fill'> }) {
  const { records } = useOrderHistory();
  const last = records
    ?.map(({ record }) => new Map(record.order))
    .find((order) => (order.get('nama') ?? '') !== '');
  if (!last) return null;
  const fill = () => {
    const values: Record<string, string> = {};
    for (const key of CUSTOMER_KEYS) {
      const value = last.get(key);
      if (value !== undefined) values[key] = value;
    }
    form.fill(values);
  };
  return <ActionButton title={lastOrderTexts.fill} onPress={fill} />;
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', marginVertical: 8 },
  text: { color: appColors.white, fontSize: 15, marginBottom: 4 },
});
