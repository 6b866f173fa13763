import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  ActionButton,
  AppText,
  Logo,
  messages,
  MyCircular,
  Screen,
  spacing,
  typeSizes,
  type LoadGate,
} from '#/ui';
import { tileStyles } from './tileStyles';
import { useRetryOnReconnect } from './useRetryOnReconnect';

type GateProps = { gate: LoadGate; retry: () => void; children: ReactNode };

/** The failure message with "Coba lagi", which asks again. */
function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <>
      <AppText role="alert" style={styles.failed}>
        {messages.menuFailed}
      </AppText>
      <ActionButton title={messages.retry} onPress={retry} />
    </>
  );
}

/**
 * A menu's content once its gate request has answered; until then the busy indicator, and after
 * a failure the message with "Coba lagi", which asks again.
 */
export function MenuGate({ gate, retry, children }: GateProps) {
  if (gate === 'ready') return <>{children}</>;
  return (
    <View style={styles.centre}>
      {gate === 'loading' ? <MyCircular /> : <LoadFailed retry={retry} />}
    </View>
  );
}

/** The logo across the top and the cells below it in the menus' grid. */
function Grid({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={tileStyles.grid}>
      <View style={tileStyles.wide}>
        <Logo title=" " />
      </View>
      {children}
    </ScrollView>
  );
}

type MenuGridProps = GateProps & {
  /**
   * The tiles that need nothing from the network: after a failed gate request they stay, below
   * the failure message, so what is on the device can still be reached.
   */
  offline?: ReactNode;
};

/**
 * A menu screen: behind its gate, the logo across the top and the tiles below it in a grid.
 * After a failure it asks again by itself once the device is connected again.
 */
export function MenuGrid({ gate, retry, children, offline }: MenuGridProps) {
  useRetryOnReconnect(gate === 'failed', retry);
  // Once failed, the tiles on the device stay while the menu asks again.
  const [failedBefore, setFailedBefore] = useState(false);
  if (gate === 'failed' && !failedBefore) setFailedBefore(true);
  if (gate === 'ready' && failedBefore) setFailedBefore(false);
  const offlineShown = offline && (gate === 'failed' || (gate === 'loading' && failedBefore));
  return (
    <Screen>
      {offlineShown ? (
        <Grid>
          <View style={[tileStyles.wide, styles.notice]}>
            {gate === 'loading' ? <MyCircular /> : <LoadFailed retry={retry} />}
          </View>
          {offline}
        </Grid>
      ) : (
        <MenuGate gate={gate} retry={retry}>
          <Grid>{children}</Grid>
        </MenuGate>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingHorizontal: spacing.page,
  },
  notice: { paddingHorizontal: spacing.s, paddingVertical: spacing.s },
  failed: { fontSize: typeSizes.body, textAlign: 'center', marginBottom: spacing.l },
});
