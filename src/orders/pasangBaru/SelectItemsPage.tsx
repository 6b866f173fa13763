import type { ScreenProps } from '../../navigation';
import { Placeholder } from '../../screens/Placeholder';

export function SelectItemsPage({ route }: ScreenProps<'SelectItems'>) {
  return <Placeholder title={route.params.title} />;
}
