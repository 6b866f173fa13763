/*
 * Draws one order record as a receipt and offers the actions its state allows: share, send again,
 * cancel or remove. The id comes from the route, and the record is looked up in the live history
 * on each drawing, so a new status changes the text and the buttons without reopening. The
 * handlers work on the record of the drawing they were made in and leave storing and sending to
 * the store and the send module. Those that wait for sending or sharing check `mounted` before
 * they touch the page again.
 */
import { Image, StyleSheet, View } from 'react-native';

import { staticImageUrl } from '#/api/client';
import { dateTimeText } from '#/lib/dates';
import type { ScreenProps } from '#/navigation';
import {
  ActionButton,
  AppText,
  askToConfirm,
  BusyIndicator,
  historyTexts,
  info,
  Logo,
  messages,
  orderMessages,
  MyCircular,
  Screen,
  spacing,
  typeSizes,
  useBusyAction,
} from '#/ui';
import { showOutcome } from '../send/dialog';
import { cancelWaiting, resendOrder } from '../send/send';
import { receiptLines, statusDetail, summaryText, titleOf, type ReceiptLine } from './receipt';
import { shareText } from './share';
import { recordStore } from './store';
import { StatusWord } from './StatusWord';
import { historyStyles } from './styles';
import { useOrderHistory } from './useOrderHistory';

function Line({ line }: { line: ReceiptLine }) {
  // Returning here for items narrows `line` to the kinds with a label and a value, which the rest
  // of the function reads.
  if (line.kind === 'item') {
    return (
      <View style={styles.item}>
        <AppText style={[historyStyles.dark, styles.itemName]}>{line.name}</AppText>
        <AppText style={historyStyles.dark}>{line.amount}</AppText>
      </View>
    );
  }
  // A payment line is an ordinary field with pictures below it. The picture's name is its React
  // key, so one line's names have to differ; the label counts from one, so the first of two is
  // announced as 1 of 2.
  return (
    <View style={styles.field}>
      <AppText style={historyStyles.muted}>{line.label}</AppText>
      <AppText style={historyStyles.dark}>{line.value}</AppText>
      {line.kind === 'payment'
        ? line.pictures.map((name, index) => (
            <Image
              key={name}
              source={{ uri: staticImageUrl(name) }}
              resizeMode="contain"
              style={styles.picture}
              aria-label={messages.paymentPicture(line.value, index + 1, line.pictures.length)}
              role="img"
            />
          ))
        : null}
    </View>
  );
}

/** "Rincian Pesanan": one kept order, what was sent and what the contractor answered. */
export function RincianPesananPage({ navigation, route }: ScreenProps<'RincianPesanan'>) {
  const { id } = route.params;
  const { uid, records } = useOrderHistory();
  // Undefined both while the records are being read and when the id is not among them; the two
  // checks below tell these cases apart.
  const shown = records?.find((r) => r.record.id === id);
  const { busy, isBusy, setLoading, mounted } = useBusyAction();

  // Comes before the not-found check, which would otherwise show its notice for a moment each time
  // a receipt opens.
  if (records === undefined) {
    return (
      <Screen scroll>
        <Logo title={historyTexts.receiptTitle} />
        <MyCircular />
      </Screen>
    );
  }
  // The loose comparison covers a uid that is null or undefined. Past this point `uid` and `shown`
  // are known to be set, which the handlers below rely on.
  if (!shown || uid == null) {
    return (
      <Screen scroll>
        <Logo title={historyTexts.receiptTitle} />
        <AppText style={styles.missing}>{orderMessages.orderNotFound}</AppText>
      </Screen>
    );
  }
  const { record, status, resend } = shown;

  // Asks `isBusy()` and not `busy`: a second press can come before the next drawing, and the
  // `busy` held by this closure would still be false then. A result that is empty opens no dialog
  // but still ends the busy state.
  const kirimUlang = async () => {
    if (isBusy()) return;
    setLoading(true);
    const result = await resendOrder(uid, record);
    if (!mounted.current) return;
    // The receipt stays open after an acceptance: it shows the settled order.
    if (result) showOutcome(navigation, result, false);
    setLoading(false);
  };

  // Only the 'copied' outcome needs a notice, since copying shows nothing by itself. Other
  // outcomes stay silent, and a throw from building or sharing the text ends in the failure
  // notice.
  const bagikan = async () => {
    try {
      const how = await shareText(historyTexts.receiptTitle, summaryText(record, status));
      if (how === 'copied' && mounted.current) info(navigation, historyTexts.copied);
    } catch {
      if (mounted.current) info(navigation, orderMessages.shareFailed);
    }
  };

  // Leaves without waiting for the removal to be written. With no screen to go back to, the page
  // stays and shows the not-found notice once the record has left the history.
  const hapus = () =>
    askToConfirm(historyTexts.removeQuestion, () => {
      void recordStore.remove(uid, record.id);
      if (navigation.canGoBack()) navigation.goBack();
    });

  // Unlike removal, this goes back only after the cancel has reported that the order is gone.
  const batalkan = () =>
    askToConfirm(historyTexts.cancelQuestion, () => {
      // Already on its way (the connection came back meanwhile): it stays, and shows so.
      void cancelWaiting(uid, record.id).then(
        (gone) => gone && navigation.canGoBack() && navigation.goBack(),
      );
    });

  // An unsure order is left out while it can still be sent again, because its record holds the
  // order and the id it is sent under. Once `resend` is 'tooLate' that use has ended and it may be
  // removed.
  const removable =
    status.kind === 'accepted' ||
    status.kind === 'refused' ||
    status.kind === 'failed' ||
    resend === 'tooLate';

  return (
    <Screen scroll>
      <Logo title={historyTexts.receiptTitle} />
      <View style={styles.column}>
        <View style={[historyStyles.card, styles.head]}>
          <AppText weight="bold" style={[historyStyles.dark, styles.title]}>
            {titleOf(record)}
          </AppText>
          <AppText style={historyStyles.muted}>{dateTimeText(new Date(record.createdAt))}</AppText>
          <StatusWord kind={status.kind} style={styles.status} />
          <AppText style={historyStyles.dark}>{statusDetail(status)}</AppText>
          {resend === 'tooLate' ? (
            <AppText style={historyStyles.dark}>{orderMessages.orderResendTooLate}</AppText>
          ) : null}
          {record.total ? (
            <AppText style={historyStyles.dark}>
              {orderMessages.orderTotal}: {record.total}
            </AppText>
          ) : null}
        </View>
        <View style={[historyStyles.card, styles.lines]}>
          {receiptLines(record.order, record.names).map((line, index) => (
            <Line key={index} line={line} />
          ))}
        </View>
        <ActionButton title={historyTexts.share} onPress={() => void bagikan()} />
        {busy ? (
          <BusyIndicator />
        ) : resend === 'resend' ? (
          <ActionButton title={historyTexts.resend} onPress={() => void kirimUlang()} />
        ) : null}
        {status.kind === 'waiting' && !shown.underWay ? (
          <ActionButton title={historyTexts.cancel} onPress={batalkan} />
        ) : null}
        {removable && !busy ? <ActionButton title={historyTexts.remove} onPress={hapus} /> : null}
      </View>
    </Screen>
  );
}

/**
 * A remote image has no size of its own before it loads, so the height is derived from the width:
 * a picture 180 wide is 207 high.
 */
const styles = StyleSheet.create({
  column: { paddingTop: spacing.l, paddingBottom: spacing.xl, gap: spacing.m },
  head: { gap: spacing.xs },
  title: { fontSize: typeSizes.title },
  status: { fontSize: typeSizes.body, marginTop: spacing.xs },
  lines: { gap: 10 },
  field: { gap: 2 },
  item: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.s },
  itemName: { flexShrink: 1 },
  picture: { width: '100%', aspectRatio: 360 / 414, marginTop: 6 },
  missing: { fontSize: typeSizes.body, textAlign: 'center', marginTop: spacing.xl },
});
