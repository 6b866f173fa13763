import { StyleSheet } from 'react-native';

import type { StatusKind } from './records';

/** Status words on the white cards; each at least 4.5:1 on white. */
export const statusColours: Readonly<Record<StatusKind, string>> = {
  sending: '#37474f',
  waiting: '#0d47a1',
  accepted: '#1b5e20',
  refused: '#b71c1c',
  unsure: '#9a4a00',
  failed: '#5d4037',
};

export const historyStyles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    padding: 14,
    boxShadow: '0px 4px 10px 0px rgba(0, 0, 0, 0.35)',
  },
  dark: { color: '#212121', fontSize: 14 },
  muted: { color: '#555555', fontSize: 13 },
});
