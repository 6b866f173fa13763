/** The texts of the job order submission, as every order form shows them. */
export const submissionTexts = {
  notLocated: 'Koordinat lokasi belum terdeteksi, cobalah aplikasi di luar ruangan',
  noName: 'Isilah username',
  accepted: 'Berhasil mendaftar: ',
  failed: 'Ada error: ',
} as const;
