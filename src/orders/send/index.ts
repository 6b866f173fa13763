/** The one way an order goes out: what the order forms and the start-up use. */
export type { KirimOutcome } from './dialog';
export { LastSendLine } from './LastSendLine';
export { sendWaitingOrders, startOutbox } from './outbox';
export type { SendResult } from './result';
export {
  useJobSubmission,
  type JobForm,
  type JobSubmission,
  type SubmissionNavigation,
  type UnsureSend,
} from './useJobSubmission';
