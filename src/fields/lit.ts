/** The inspection bodies offered until the service's list arrives, and the first selection. */
export const LIT_BUILT_IN: readonly string[] = ['Konsuil', 'PPILN'];
export const LIT_INITIAL = 'Konsuil';
