import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginPage } from './account/LoginPage';
import { LupaPasswordPage } from './account/LupaPasswordPage';
import { RegisterPage } from './account/RegisterPage';
import { SystemBars } from './account/systemBars';
import { MenuListrikPage } from './menu/MenuListrikPage';
import { MenuPage } from './menu/MenuPage';
import { navigationRef, type RootStackParamList } from './navigation';
import { firstScreen } from './startup';
import { lazyScreen, preloadScreens } from './screens/lazyScreen';
import { appColors, DialogHost, messages, PhoneFrame, useAppFonts } from './ui';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The order screens load when first opened, so the login screen's code stays small.
const GangguanInstalasiPage = lazyScreen(() =>
  import('./orders/GangguanInstalasiPage').then((m) => m.GangguanInstalasiPage),
);
const KonsultasiPage = lazyScreen(() =>
  import('./orders/KonsultasiPage').then((m) => m.KonsultasiPage),
);
const SloPage = lazyScreen(() => import('./orders/SloPage').then((m) => m.SloPage));
const SelectPaketPage = lazyScreen(() =>
  import('./orders/pasangBaru/SelectPaketPage').then((m) => m.SelectPaketPage),
);
const PaketPage = lazyScreen(() =>
  import('./orders/pasangBaru/PaketPage').then((m) => m.PaketPage),
);
const SelectItemsPage = lazyScreen(() =>
  import('./orders/pasangBaru/SelectItemsPage').then((m) => m.SelectItemsPage),
);
const NonPaketPage = lazyScreen(() =>
  import('./orders/pasangBaru/NonPaketPage').then((m) => m.NonPaketPage),
);
const PlacePickerPage = lazyScreen(() =>
  import('./orders/location/PlacePickerPage').then((m) => m.PlacePickerPage),
);
const PesananSayaPage = lazyScreen(() =>
  import('./orders/history/PesananSayaPage').then((m) => m.PesananSayaPage),
);
const RincianPesananPage = lazyScreen(() =>
  import('./orders/history/RincianPesananPage').then((m) => m.RincianPesananPage),
);

// Transparent canvas: every screen paints its own dark background.
const theme: Theme = {
  ...DefaultTheme,
  dark: true,
  colors: {
    ...DefaultTheme.colors,
    primary: appColors.accent,
    background: 'transparent',
    card: 'transparent',
  },
};

// On the web the browser's back and forward buttons move through the stack. The address never
// chooses a screen: the first one always comes from the stored login.
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
};

export function App() {
  const fontsReady = useAppFonts();
  const [initial, setInitial] = useState<'Login' | 'Menu' | null>(null);

  useEffect(() => {
    let alive = true;
    void firstScreen().then((route) => alive && setInitial(route));
    return () => {
      alive = false;
    };
  }, []);

  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <PhoneFrame>
          {fontsReady && initial !== null ? (
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              linking={linking}
              documentTitle={{ formatter: () => messages.appTitle }}
              // Once signed in, fetch the order screens' code while the customer reads the menu.
              onReady={() => initial === 'Menu' && preloadScreens()}
              onStateChange={() =>
                navigationRef.getCurrentRoute()?.name === 'Menu' && preloadScreens()
              }
            >
              <Stack.Navigator
                initialRouteName={initial}
                screenOptions={{ headerShown: false, contentStyle: styles.transparent }}
              >
                <Stack.Screen name="Login" component={LoginPage} />
                <Stack.Screen name="Register" component={RegisterPage} />
                <Stack.Screen name="LupaPassword" component={LupaPasswordPage} />
                <Stack.Screen name="Menu" component={MenuPage} />
                <Stack.Screen name="MenuListrik" component={MenuListrikPage} />
                <Stack.Screen name="GangguanInstalasi" component={GangguanInstalasiPage} />
                <Stack.Screen name="SelectPaket" component={SelectPaketPage} />
                <Stack.Screen name="Slo" component={SloPage} />
                <Stack.Screen name="Konsultasi" component={KonsultasiPage} />
                <Stack.Screen name="Paket" component={PaketPage} />
                <Stack.Screen name="SelectItems" component={SelectItemsPage} />
                <Stack.Screen name="NonPaket" component={NonPaketPage} />
                <Stack.Screen name="PlacePicker" component={PlacePickerPage} />
                <Stack.Screen name="PesananSaya" component={PesananSayaPage} />
                <Stack.Screen name="RincianPesanan" component={RincianPesananPage} />
              </Stack.Navigator>
            </NavigationContainer>
          ) : null}
          <SystemBars />
          <DialogHost />
        </PhoneFrame>
      </View>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appColors.slateDark },
  transparent: { backgroundColor: 'transparent' },
});
