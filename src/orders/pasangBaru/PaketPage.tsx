import type { ScreenProps } from '../../navigation';
import { Placeholder } from '../../screens/Placeholder';

export function PaketPage({ route }: ScreenProps<'Paket'>) {
  return <Placeholder title={route.params.title} />;
}
