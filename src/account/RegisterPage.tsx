import { Logo, Screen } from '../ui';

export function RegisterPage() {
  return (
    <Screen scroll>
      <Logo title="Daftar Akun" />
    </Screen>
  );
}
