/** The one way an order goes out: what the order forms and the start-up use. */
export type { KirimOutcome } from './dialog';
export { LastSendLine } from './LastSendLine';
export { sendWaitingOrders, startOutbox } from './outbox';
export type { SendResult } from './result';
// The order forms' way to the submission texts, until they take them from ui/.
export { submissionTexts } from '../../ui';
export {
  useJobSubmission,
  type JobForm,
  type JobSubmission,
  type SubmissionNavigation,
  type UnsureSend,
} from './useJobSubmission';
