import type { ScreenProps } from '../../navigation';
import { Placeholder } from '../../screens/Placeholder';

export function SelectPaketPage({ route }: ScreenProps<'SelectPaket'>) {
  return <Placeholder title={route.params.title} />;
}
