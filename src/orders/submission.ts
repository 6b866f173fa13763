/** The forms' way to the send room (`send/`). */
export {
  LastSendLine,
  useJobSubmission,
  type JobForm,
  type JobSubmission,
  type KirimOutcome,
  type UnsureSend,
} from './send';
