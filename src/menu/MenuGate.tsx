import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionButton, AppText, messages, MyCircular, type LoadGate } from '../ui';

/**
 * A menu's content once its gate request has answered; until then the busy indicator, and after
 * a failure the message with "Coba lagi", which asks again.
 */
export function MenuGate({
  gate,
  retry,
  children,
}: {
  gate: LoadGate;
  retry: () => void;
  children: ReactNode;
}) {
  if (gate === 'ready') return <>{children}</>;
  return (
    <View style={styles.centre}>
      {gate === 'loading' ? (
        <MyCircular />
      ) : (
        <>
          <AppText role="alert" style={styles.failed}>
            {messages.menuFailed}
          </AppText>
          <ActionButton title={messages.retry} onPress={retry} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 20 },
  failed: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
});
