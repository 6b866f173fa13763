import type { StyleProp, TextStyle } from 'react-native';

import { AppText, statusColours, statusWords } from '#/ui';
import type { RecordStatus } from './records';

/** A record's status word, bold in the status's own colour. */
export function StatusWord({
  kind,
  style,
}: {
  kind: RecordStatus['kind'];
  style?: StyleProp<TextStyle>;
}) {
  return (
    <AppText weight="bold" style={[style, { color: statusColours[kind] }]}>
      {statusWords[kind]}
    </AppText>
  );
}
