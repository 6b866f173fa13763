import { useCallback } from 'react';

import { getPref } from '../storage/prefs';
import { info, useBusyAction, type InfoNavigation } from '../ui';
import { sendNewOrder } from './history/send';
import { submissionTexts, type JobAnswer } from './jobAnswer';

export { readJobAnswer, submissionTexts, type JobAnswer } from './jobAnswer';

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
};

export type JobSubmission = {
  /** True from the moment an order is under way until its dialog shows. */
  busy: boolean;
  /** The "Kirim" handler: checks, builds, sends and shows the outcome. */
  doSave: (form: JobForm) => Promise<void>;
};

/**
 * The submission every order form ends in. `navigation` is the form's own: the success dialog
 * closes it.
 */
export function useJobSubmission(navigation: InfoNavigation): JobSubmission {
  // Two taps in one frame send once.
  const { busy, isBusy, setLoading, mounted } = useBusyAction();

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

      let reading: JobAnswer = { kind: 'error' };
      try {
        const creator = await getPref();
        // Without a signed-in user there is no history to keep it in, and nothing to send.
        if (creator !== null) {
          reading = await sendNewOrder(creator, () => form.buildOrder(creator), form.total);
        }
      } catch {
        // An unreadable store: nothing was sent.
      }
      // The form closed while the order was under way: nobody is left to tell (its record
      // still learnt the outcome).
      if (!mounted.current) return;

      if (reading.kind === 'accepted') {
        info(navigation, submissionTexts.accepted + reading.message, true);
      } else if (reading.kind === 'refused') {
        info(navigation, reading.message);
      } else {
        info(navigation, submissionTexts.failed);
      }
      setLoading(false);
    },
    [isBusy, mounted, navigation, setLoading],
  );

  return { busy, doSave };
}
