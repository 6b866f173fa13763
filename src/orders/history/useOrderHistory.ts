import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { config } from '#/config';
import { getPref } from '#/storage/prefs';
import { useMountedRef, useStartOnce } from '#/ui';
import { resendChoice, resendClosesAt, type ResendChoice } from '../send/send';
import { staleAt, statusAt, type OrderRecord, type RecordStatus } from './records';
import { recordStore, type RecordStore } from './store';

const NONE: readonly OrderRecord[] = [];

/** Longer than a timer can wait (about 24.8 days); such a turn is met on a later reading. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export type ShownRecord = {
  record: OrderRecord;
  status: RecordStatus;
  underWay: boolean;
  /** Whether its receipt offers "Kirim Ulang", or says it is too late to. */
  resend: ResendChoice;
};

export type OrderHistory = {
  /** The signed-in user; undefined until read, null when nobody is signed in. */
  uid: string | null | undefined;
  /** Newest first, each with the status a reader sees now; undefined until loaded. */
  records: readonly ShownRecord[] | undefined;
};

/**
 * The signed-in user's order records, redrawn whenever one changes (an answer, a resend, a
 * delete) and when a record left "sending" by an earlier run turns stale.
 */
export function useOrderHistory(store: RecordStore = recordStore): OrderHistory {
  const mounted = useMountedRef();
  const [uid, setUid] = useState<string | null | undefined>(undefined);
  useStartOnce(() => {
    getPref('uid').then(
      (value) => mounted.current && setUid(value),
      () => mounted.current && setUid(null),
    );
  });
  useEffect(() => {
    if (uid != null) void store.load(uid);
  }, [store, uid]);

  const list = useSyncExternalStore(store.subscribe, () =>
    // Nobody signed in: nothing to show, and nowhere to keep anything.
    uid === null ? NONE : uid === undefined ? undefined : store.snapshot(uid),
  );
  const underWay = useSyncExternalStore(store.subscribe, store.underWay);
  // The time the statuses are read at; it moves on when a record left "sending" turns stale, a
  // waiting one gives up or a resend window closes. (A record sent after it is younger than it,
  // so it reads as "sending" as it should.)
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const turns = (list ?? [])
      .flatMap((r) => [staleAt(r, config.requestTimeoutMs), resendClosesAt(r)])
      .filter((t): t is number => t !== null && t > now && t - now < MAX_TIMER_MS);
    if (turns.length === 0) return;
    const timer = setTimeout(() => setNow(Date.now()), Math.min(...turns) - now);
    return () => clearTimeout(timer);
  }, [list, now]);

  const records = useMemo(
    () =>
      list?.map((record) => {
        const going = underWay.has(record.id);
        const status = statusAt(record, now, config.requestTimeoutMs, going);
        return { record, underWay: going, status, resend: resendChoice(record, status, now) };
      }),
    [list, now, underWay],
  );
  return { uid, records };
}

/** How many of the signed-in user's orders need the customer: an open fate, or waiting. */
export function useAttentionCount(store: RecordStore = recordStore): number {
  const { records } = useOrderHistory(store);
  return (
    records?.filter((shown) => shown.status.kind === 'unsure' || shown.status.kind === 'waiting')
      .length ?? 0
  );
}
