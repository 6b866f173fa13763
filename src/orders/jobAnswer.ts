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
