import { paymentPictures } from '#/api/paymentPictures';
import { dateTimeText } from '#/lib/dates';
import { jsonValue } from '#/lib/json';
import { formatAmount } from '#/lib/money';
import { historyTexts, orderMessages, statusWords } from '#/ui';
import { labelOf } from './labels';
import type { FailedReason, OrderRecord, RecordStatus, UnsureReason } from './records';

/** One line of a receipt, in the order of the sent keys. */
export type ReceiptLine =
  | { kind: 'field'; key: string; label: string; value: string }
  /** One item of a package or single-item order: name, price × quantity. */
  | { kind: 'item'; name: string; amount: string }
  /** The payment method by its name, with its instruction pictures on the job host. */
  | { kind: 'payment'; label: string; value: string; pictures: readonly string[] };

type ItemLine = Extract<ReceiptLine, { kind: 'item' }>;

/** The items of a "detail" text, or null when it is not the item list the forms send. */
export function detailItems(detail: string): ItemLine[] | null {
  const value = jsonValue(detail);
  const items = (value as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) return null;
  const out: ItemLine[] = [];
  for (const item of items as unknown[]) {
    const { label, qty, price } = (item ?? {}) as Record<string, unknown>;
    if (typeof label !== 'string' || typeof qty !== 'number' || typeof price !== 'number') {
      return null;
    }
    out.push({ kind: 'item', name: label, amount: `Rp ${formatAmount(price)} × ${qty}` });
  }
  return out;
}

/**
 * Every sent key under its label; the two coordinates as one "Lokasi" line. A code the customer
 * chose by its name shows the name and then the code ("JAWA TIMUR (35)"); the payment method
 * shows its name alone, with its instruction pictures.
 */
export function receiptLines(
  order: OrderRecord['order'],
  names: OrderRecord['names'] = {},
): ReceiptLine[] {
  const values = new Map(order);
  const nameOf = (key: string) =>
    Object.prototype.hasOwnProperty.call(names, key) ? names[key] : undefined;
  const lines: ReceiptLine[] = [];
  let located = false;
  for (const [key, value] of order) {
    if (key === 'lat' || key === 'lon') {
      if (located) continue;
      located = true;
      // Empty in the consultation form, which sends no position.
      const position = [values.get('lat'), values.get('lon')].filter((v) => v);
      lines.push({
        kind: 'field',
        key: 'lokasi',
        label: labelOf('lat'),
        value: position.join(', '),
      });
    } else if (key === 'detail') {
      const items = detailItems(value);
      if (items) lines.push(...items);
      else lines.push({ kind: 'field', key, label: labelOf(key), value });
    } else if (key === 'caraBayar') {
      lines.push({
        kind: 'payment',
        label: labelOf(key),
        value: nameOf(key) || value,
        pictures: paymentPictures(value),
      });
    } else {
      const name = nameOf(key);
      const shown = name && name !== value ? `${name} (${value})` : value;
      lines.push({ kind: 'field', key, label: labelOf(key), value: shown });
    }
  }
  return lines;
}

/** What the receipt says of an order whose fate is open, by the reason. */
const unsureDetail: Readonly<Record<UnsureReason, string>> = {
  network: orderMessages.orderUnsureNetwork,
  timeout: orderMessages.orderUnsureTimeout,
  unreadable: orderMessages.orderUnsureUnreadable,
};

/** What the receipt says of an order that did not go out, by the reason. */
const failedDetail: Readonly<Record<FailedReason, string>> = {
  noLogin: orderMessages.orderFailedNoLogin,
  notSentInTime: orderMessages.orderFailedNotSentInTime,
  notBuilt: orderMessages.orderFailedNotBuilt,
};

/** What the receipt says under the status word: the service's message, or the reason. */
export function statusDetail(status: RecordStatus): string {
  switch (status.kind) {
    case 'accepted':
    case 'refused':
      return status.message;
    case 'sending':
      return orderMessages.orderSending;
    case 'waiting':
      return orderMessages.orderWaiting;
    case 'unsure':
      return unsureDetail[status.reason];
    case 'failed':
      return failedDetail[status.reason];
  }
}

export const titleOf = (record: OrderRecord) => record.jenis || orderMessages.orderUntitled;

/** The plain-text summary that "Bagikan" shares. */
export function summaryText(record: OrderRecord, status: RecordStatus): string {
  const head = [
    `${historyTexts.receiptTitle}: ${titleOf(record)}`,
    dateTimeText(new Date(record.createdAt)),
    `${statusWords[status.kind]}: ${statusDetail(status)}`,
  ];
  if (record.total) head.push(`${orderMessages.orderTotal}: ${record.total}`);
  const body = receiptLines(record.order, record.names).map((line) =>
    line.kind === 'item' ? `- ${line.name}: ${line.amount}` : `${line.label}: ${line.value}`,
  );
  return [...head, '', ...body].join('\n');
}
