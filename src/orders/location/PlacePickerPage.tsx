import type { ScreenProps } from '../../navigation';
import { Placeholder } from '../../screens/Placeholder';

export function PlacePickerPage(_: ScreenProps<'PlacePicker'>) {
  return <Placeholder title="Pilih Lokasi" />;
}
