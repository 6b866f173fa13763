import { Logo, Screen } from '../ui';

export function LoginPage() {
  return (
    <Screen scroll>
      <Logo title="Login Pelanggan" />
    </Screen>
  );
}
