import { info, orderMessages, submissionTexts, type InfoNavigation } from '#/ui';
import type { SendResult } from './result';

/** What a "Kirim" ended in: a send's result, or an order kept until the connection returns. */
export type KirimOutcome = SendResult | { kind: 'waiting' };

/**
 * The message dialog for an outcome: "Berhasil mendaftar: " and the number (closing it leaves
 * the screen when `leaveOnAccept`), a refusal's reason unchanged, "Ada error: " for every
 * failure, and the offline notice.
 */
export function showOutcome(nav: InfoNavigation, outcome: KirimOutcome, leaveOnAccept: boolean) {
  switch (outcome.kind) {
    case 'accepted':
      info(nav, submissionTexts.accepted + outcome.message, leaveOnAccept);
      return;
    case 'refused':
      info(nav, outcome.message);
      return;
    case 'waiting':
      info(nav, orderMessages.orderSavedOffline, leaveOnAccept);
      return;
    default:
      info(nav, submissionTexts.failed);
  }
}
