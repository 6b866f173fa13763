import { Logo, Screen } from '../ui';

export function MenuListrikPage() {
  return (
    <Screen scroll>
      <Logo title=" " />
    </Screen>
  );
}
