import type { ScreenProps } from '../../navigation';
import { Placeholder } from '../../screens/Placeholder';

export function NonPaketPage({ route }: ScreenProps<'NonPaket'>) {
  return <Placeholder title={route.params.title} />;
}
