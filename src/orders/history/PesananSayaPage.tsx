/*
 * Draws the signed-in user's order records as pressable cards and opens the receipt of the one
 * pressed. The records come from `useOrderHistory`: while they are undefined a spinner stands in,
 * and an empty array gives the empty notice. Opening the page also hands waiting orders to the
 * outbox, whose result is not read here. A card's visible texts and its accessible name are built
 * separately from the same record and status, so a change to one usually needs the same change in
 * the other.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { dateTimeText } from '#/lib/dates';
import type { ScreenProps } from '#/navigation';
import {
  AppText,
  historyTexts,
  Logo,
  orderMessages,
  MyCircular,
  Screen,
  spacing,
  statusWords,
  typeSizes,
  useStartOnce,
} from '#/ui';
import { sendWaitingOrders } from '../send/outbox';
import { titleOf } from './receipt';
import { StatusWord } from './StatusWord';
import { historyStyles } from './styles';
import { useOrderHistory, type ShownRecord } from './useOrderHistory';

/** The accessible name of a row: title, status word, then what the row shows. */
export function rowName({ record, status }: ShownRecord): string {
  const parts = [
    titleOf(record),
    statusWords[status.kind],
    dateTimeText(new Date(record.createdAt)),
  ];
  // A null or empty total adds no part. With both optional parts a name reads "SLO, Diterima,
  // 07-03-2026 09:05, Total Rp. 250,000, No. Pesanan VRK-001".
  if (record.total) parts.push(`${orderMessages.orderTotal} ${record.total}`);
  // The kind is tested rather than the message, because a refused status carries a message too,
  // and there it is the reason and not an order number.
  if (status.kind === 'accepted') parts.push(`${orderMessages.orderNumber} ${status.message}`);
  return parts.join(', ');
}

function Row({ shown, onOpen }: { shown: ShownRecord; onOpen: () => void }) {
  const { record, status } = shown;
  return (
    <Pressable
      role="button"
      aria-label={rowName(shown)}
      onPress={onOpen}
      style={({ pressed }) => [historyStyles.card, styles.row, pressed && styles.pressed]}
    >
      <View style={styles.line}>
        <AppText weight="bold" style={[historyStyles.dark, styles.title]}>
          {titleOf(record)}
        </AppText>
        <StatusWord kind={status.kind} style={styles.status} />
      </View>
      <AppText style={historyStyles.muted}>{dateTimeText(new Date(record.createdAt))}</AppText>
      {record.total ? (
        <AppText style={historyStyles.dark}>
          {orderMessages.orderTotal}: {record.total}
        </AppText>
      ) : null}
      {status.kind === 'accepted' ? (
        <AppText style={historyStyles.dark}>
          {orderMessages.orderNumber}: {status.message}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/** "Pesanan Saya": every order sent from this device by the signed-in user, newest first. */
export function PesananSayaPage({ navigation }: ScreenProps<'PesananSaya'>) {
  const { records } = useOrderHistory();
  // Opened while online: what waits for the connection goes now.
  useStartOnce(() => void sendWaitingOrders());
  // Undefined has to be ruled out before the length is read, and it must not fall into the empty
  // notice, which would tell a customer with orders that there are none. Rows are keyed by record
  // id, so a record whose status changes keeps its row.
  return (
    <Screen scroll>
      <Logo title={historyTexts.title} />
      <View style={styles.list}>
        {records === undefined ? (
          <MyCircular />
        ) : records.length === 0 ? (
          <AppText style={styles.empty}>{historyTexts.empty}</AppText>
        ) : (
          records.map((shown) => (
            <Row
              key={shown.record.id}
              shown={shown}
              onOpen={() => navigation.navigate('RincianPesanan', { id: shown.record.id })}
            />
          ))
        )}
      </View>
    </Screen>
  );
}

/**
 * Only the title may shrink: a long one wraps within the line and the status word beside it keeps
 * its full width.
 */
const styles = StyleSheet.create({
  list: { paddingTop: spacing.l, paddingBottom: spacing.xl, gap: spacing.m },
  row: { gap: spacing.xs },
  pressed: { opacity: 0.7 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: spacing.s,
  },
  title: { flexShrink: 1, fontSize: typeSizes.body },
  status: { fontSize: typeSizes.small },
  empty: { fontSize: typeSizes.body, textAlign: 'center', marginTop: spacing.xl },
});
