import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

import { config } from '#/config';
import { getPref } from '#/storage/prefs';
import {
  confirmTexts,
  info,
  infoTexts,
  orderMessages,
  showDialog,
  showNotice,
  submissionTexts,
  useBusyAction,
  type InfoNavigation,
} from '#/ui';
import { statusAt, type OrderPair, type OrderRecord } from '../history/records';
import { recordStore } from '../history/store';
import { knownOffline } from './connection';
import { showOutcome, type KirimOutcome } from './dialog';
import { resendOrder, sendNewOrder } from './send';

/** One "Kirim" of an order form. */
export type JobForm = {
  /**
   * Whether the form's position has been detected (the location's `located` flag). Leave it
   * out for a form without a position: then there is no location check.
   */
  located?: boolean;
  /** The form's own check; the message to show, or null when the form may be sent. */
  check?: () => string | null;
  /** The customer-name field's text, as typed. */
  nama: string;
  /**
   * The form's key table in the order it is sent, given the stored "uid" as "creator". Called
   * once, after the checks passed. "creds" is added when the order is sent; leave it out.
   */
  buildOrder: (creator: string) => Iterable<readonly [string, string]>;
  /** The total the form shows, kept with the order's record; the order's "totalBiaya" if left out. */
  total?: string;
  /**
   * The name the customer saw for each region or choice code the order sends, by wire key
   * (`propinsi` → "JAWA TIMUR", `caraBayar` → "Transfer VA BNI"). Kept with the order's record
   * for its receipt; the order itself sends the codes only.
   */
  names?: Readonly<Record<string, string>>;
  /**
   * Told once the order's record is written, with what the "Kirim" ended in — also when the
   * form has closed meanwhile. Not called when a check stopped it or the customer said "Tidak".
   * A form ends its draft here unless the outcome is a refusal.
   */
  afterSend?: (outcome: KirimOutcome) => void;
};

/** The navigation of a form: its dialogs close it, and the unsure line opens a receipt. */
export type SubmissionNavigation = InfoNavigation & {
  navigate?: (route: 'RincianPesanan', params: { id: string }) => void;
};

/** The form's last send while its fate is open: the line above "Kirim" links its receipt. */
export type UnsureSend = { id: string; open: () => void };

export type JobSubmission = {
  /** True from the moment an order is under way until its dialog shows. */
  busy: boolean;
  /** The "Kirim" handler: checks, builds, sends and shows the outcome. */
  doSave: (form: JobForm) => Promise<void>;
  /** The last send of this form while its fate is open, once its dialog is closed. */
  unsure: UnsureSend | null;
};

/** The record of the form's last send. */
type LastSend = { uid: string; id: string };

const samePairs = (a: readonly OrderPair[], b: readonly OrderPair[]) =>
  a.length === b.length && a.every(([k, v], i) => b[i][0] === k && b[i][1] === v);

/** The kept record of a send, if the history still holds it. */
const recordOf = (last: LastSend | null): OrderRecord | undefined =>
  last ? recordStore.snapshot(last.uid)?.find((r) => r.id === last.id) : undefined;

const isUnsure = (record: OrderRecord | undefined) =>
  record !== undefined &&
  statusAt(record, Date.now(), config.requestTimeoutMs, recordStore.isUnderWay(record.id)).kind ===
    'unsure';

/**
 * "Ya" or "Tidak" to sending a changed form as a new order. While it is open, `asking` holds
 * how to withdraw it (as a "Tidak"), for a form that closes meanwhile.
 */
function askNewOrder(asking: RefObject<(() => void) | null>): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (yes: boolean) => {
      asking.current = null;
      resolve(yes);
    };
    const close = showDialog({
      title: confirmTexts.title,
      message: orderMessages.orderAskNew,
      buttons: [
        { text: confirmTexts.no, onPress: () => answer(false) },
        { text: confirmTexts.yes, onPress: () => answer(true) },
      ],
      onDismiss: () => answer(false),
    });
    asking.current = () => {
      close();
      answer(false);
    };
  });
}

/** The dialog of an unsure send: "Ada error: ", and once it closes, `closed`. */
function showUnsure(closed: () => void) {
  showDialog({
    title: infoTexts.title,
    message: submissionTexts.failed,
    buttons: [{ text: infoTexts.close, onPress: closed }],
    onDismiss: closed,
  });
}

/**
 * Sends the form's order: again under the last send's key when that send is open and the order
 * is unchanged, else (after a "Ya" when it changed) as a new order under a new key. Null: the
 * customer said "Tidak". An open send that is under way right now (a "Kirim Ulang" from its
 * receipt) is not sent twice: the outcome is then "sending", with no id.
 */
async function sendForm(
  last: RefObject<LastSend | null>,
  asking: RefObject<(() => void) | null>,
  creator: string,
  form: JobForm,
): Promise<{ id: string | null; outcome: KirimOutcome | { kind: 'sending' } } | null> {
  const previous = last.current?.uid === creator ? recordOf(last.current) : undefined;
  const open =
    previous && (recordStore.isUnderWay(previous.id) || isUnsure(previous)) ? previous : undefined;
  let order: OrderPair[] | null = null;
  if (open) {
    try {
      order = [...form.buildOrder(creator)];
    } catch {
      order = null;
    }
    if (order && samePairs(order, open.order)) {
      const result = await resendOrder(creator, open);
      return result ? { id: open.id, outcome: result } : { id: null, outcome: { kind: 'sending' } };
    }
    if (!(await askNewOrder(asking))) return null;
  }
  const built = order;
  const sent = await sendNewOrder(creator, {
    build: () => built ?? form.buildOrder(creator),
    total: form.total,
    names: form.names,
    offline: await knownOffline(),
  });
  last.current = { uid: creator, id: sent.id };
  return sent;
}

/**
 * The submission every order form ends in. `navigation` is the form's own: the success dialog
 * closes it. The form remembers its last send while it stays open: "Kirim" again after an
 * unsure outcome sends the unchanged order under the same key, and asks first when it changed.
 */
export function useJobSubmission(navigation: SubmissionNavigation): JobSubmission {
  // Two taps in one frame send once.
  const { busy, isBusy, setLoading, mounted } = useBusyAction();
  const last = useRef<LastSend | null>(null);
  const asking = useRef<(() => void) | null>(null);
  const [shownId, setShownId] = useState<string | null>(null);

  // Left while its order is on the way: the screen below says where the outcome will be. Left
  // while it asked whether to send a new order: the question goes with it, and nothing is sent.
  useEffect(
    () => () => {
      if (asking.current) asking.current();
      else if (isBusy()) showNotice(orderMessages.orderLeftWhileSending);
    },
    [isBusy],
  );

  const doSave = useCallback(
    async (form: JobForm) => {
      if (isBusy()) return;
      if (form.located === false) {
        info(navigation, submissionTexts.notLocated);
        return;
      }
      const refusal = form.check?.() ?? null;
      if (refusal !== null) {
        info(navigation, refusal);
        return;
      }
      if (form.nama === '') {
        info(navigation, submissionTexts.noName);
        return;
      }
      setLoading(true);
      setShownId(null);

      let outcome: KirimOutcome | { kind: 'sending' } = { kind: 'failed', reason: 'noLogin' };
      let id: string | null = null;
      try {
        const creator = await getPref('uid');
        // Without a signed-in user there is no history to keep it in, and nothing to send.
        if (creator !== null) {
          const sent = await sendForm(last, asking, creator, form);
          if (sent === null) {
            // "Tidak": nothing sent, and the form's last send stays the one to look at.
            setLoading(false);
            if (mounted.current && isUnsure(recordOf(last.current))) {
              setShownId(last.current!.id);
            }
            return;
          }
          ({ id, outcome } = sent);
        }
      } catch {
        // An unreadable store: nothing was sent.
      }
      if (id !== null && outcome.kind !== 'sending') form.afterSend?.(outcome);
      // The form closed while the order was under way: nobody is left to tell (its record
      // still learnt the outcome).
      if (!mounted.current) return;

      if (outcome.kind === 'sending') {
        info(navigation, orderMessages.orderLeftWhileSending);
      } else if (outcome.kind === 'unsure' && id !== null) {
        const unsureId = id;
        showUnsure(() => mounted.current && setShownId(unsureId));
      } else {
        showOutcome(navigation, outcome, true);
      }
      setLoading(false);
    },
    [isBusy, mounted, navigation, setLoading],
  );

  const unsureRecord = useSyncExternalStore(recordStore.subscribe, () =>
    shownId !== null && last.current?.id === shownId ? recordOf(last.current) : undefined,
  );
  const underWay = useSyncExternalStore(recordStore.subscribe, recordStore.underWay);
  const unsure =
    !busy && unsureRecord && !underWay.has(unsureRecord.id) && isUnsure(unsureRecord)
      ? {
          id: unsureRecord.id,
          open: () => navigation.navigate?.('RincianPesanan', { id: unsureRecord.id }),
        }
      : null;

  return { busy, doSave, unsure };
}
