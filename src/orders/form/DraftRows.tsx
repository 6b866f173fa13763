import { StyleSheet, View } from 'react-native';

import { ActionButton, AppText, appColors, formTexts, spacing, typeSizes } from '#/ui';
import { useOrderHistory } from '../history/useOrderHistory';
import type { FormRows, OrderForm } from './useOrderForm';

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
  return <ActionButton title={formTexts.fillFromLastOrder} onPress={fill} />;
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', marginVertical: spacing.s },
  text: { color: appColors.white, fontSize: typeSizes.label, marginBottom: spacing.xs },
});
