import { useCallback } from 'react';

import { createJob } from '../api/client';
import { getPref } from '../storage/prefs';
import { info, useBusyAction, type InfoNavigation } from '../ui';

/** What a job service answer says, read the way every order form reads it. */
export type JobAnswer =
  { kind: 'accepted'; message: string } | { kind: 'refused'; message: string } | { kind: 'error' };

/**
 * Reads a job service answer: an array whose element 0 is the result code as a text ("00" is
 * accepted, anything else — the number 0 too — refused) and whose element 1 is the message text.
 * No answer, a non-array, fewer than two elements or a message that is not a text is an error.
 */
export function readJobAnswer(answer: unknown): JobAnswer {
  if (!Array.isArray(answer) || answer.length < 2) return { kind: 'error' };
  const [code, message]: unknown[] = answer;
  if (typeof message !== 'string') return { kind: 'error' };
  return code === '00' ? { kind: 'accepted', message } : { kind: 'refused', message };
}

/** The texts the submission shows. */
export const submissionTexts = {
  notLocated: 'Koordinat lokasi belum terdeteksi, cobalah aplikasi di luar ruangan',
  noName: 'Isilah username',
  accepted: 'Berhasil mendaftar: ',
  failed: 'Ada error: ',
} as const;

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

      let answer: unknown;
      try {
        const creator = await getPref();
        answer = creator === null ? undefined : await createJob(new Map(form.buildOrder(creator)));
      } catch {
        // An unreadable store or a form field that could not be read: nothing was sent.
        answer = undefined;
      }
      // The form closed while the order was under way: nobody is left to tell.
      if (!mounted.current) return;

      const reading = readJobAnswer(answer);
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
