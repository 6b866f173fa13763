import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ActionButton, AppText, Logo, messages, MyCircular, Screen, type LoadGate } from '../ui';
import { tileStyles } from './tileStyles';

type GateProps = { gate: LoadGate; retry: () => void; children: ReactNode };

/**
 * A menu's content once its gate request has answered; until then the busy indicator, and after
 * a failure the message with "Coba lagi", which asks again.
 */
export function MenuGate({ gate, retry, children }: GateProps) {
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

/** A menu screen: behind its gate, the logo across the top and the tiles below it in a grid. */
export function MenuGrid({ gate, retry, children }: GateProps) {
  return (
    <Screen>
      <MenuGate gate={gate} retry={retry}>
        <ScrollView contentContainerStyle={tileStyles.grid}>
          <View style={tileStyles.wide}>
            <Logo title=" " />
          </View>
          {children}
        </ScrollView>
      </MenuGate>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 20 },
  failed: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
});
