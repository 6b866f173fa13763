// Bench figure: web first screen, bytes — every screen but the login comes when it first opens.
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ActionButton,
  AppText,
  Dekorasi,
  messages,
  Screen,
  typeSizes,
  useMountedRef,
} from '#/ui/base';
import { dropFirstView } from './firstView';

/**
 * A screen whose code is loaded the first time it opens, so the login screen's code stays small.
 * While it loads the dark background stands in for it; when it cannot be loaded (no
 * connection on the web) the screen says so and offers to try again, instead of failing.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  preloads.push(() => {
    if (loaded === null) load().then((component) => (loaded ??= component), ignore);
  });

  function LazyScreen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const mounted = useMountedRef();

    const start = useCallback(() => {
      load().then(
        (component) => {
          loaded = component;
          if (mounted.current) setLoaded(() => component);
        },
        () => {
          if (mounted.current) setFailed(true);
        },
      );
    }, [mounted]);

    useEffect(() => {
      if (loaded === null) start();
    }, [start]);

    // The page's first view stands in while the stack's code comes; not when it cannot come.
    useEffect(() => {
      if (failed) dropFirstView(0);
    }, [failed]);

    if (Loaded) return <Loaded {...props} />;
    if (!failed) return <Dekorasi />;
    return (
      <Screen scroll>
        <View style={styles.failed}>
          <AppText style={styles.text}>{messages.noConnection}</AppText>
          <ActionButton
            title={messages.retry}
            onPress={() => {
              setFailed(false);
              start();
            }}
          />
        </View>
      </Screen>
    );
  }
  return LazyScreen;
}

const preloads: (() => void)[] = [];
const ignore = () => undefined;

/**
 * Fetches the code of every lazily loaded screen in the background, so a form opens without
 * waiting for it; a failure is ignored (the screen loads again when it opens).
 */
export function preloadScreens(): void {
  preloads.splice(0).forEach((preload) => preload());
}

const styles = StyleSheet.create({
  failed: { marginTop: 80, gap: 20 },
  text: { fontSize: typeSizes.body, textAlign: 'center' },
});
