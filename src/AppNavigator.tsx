import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import { LoginPage } from './account/LoginPage';
import { LupaPasswordPage } from './account/LupaPasswordPage';
import { RegisterPage } from './account/RegisterPage';
import { FIRST_LOGIN_KEY, type Stack } from './firstLogin';
import { MenuListrikPage } from './menu/MenuListrikPage';
import { MenuPage } from './menu/MenuPage';
import { navigationRef, type RootStackParamList, type ScreenProps } from './navigation';
import { GangguanInstalasiPage } from './orders/GangguanInstalasiPage';
import { PesananSayaPage } from './orders/history/PesananSayaPage';
import { RincianPesananPage } from './orders/history/RincianPesananPage';
import { KonsultasiPage } from './orders/KonsultasiPage';
import { preloadOrderMap } from './orders/location/OrderMap';
import { PlacePickerPage } from './orders/location/PlacePickerPage';
import { NonPaketPage } from './orders/pasangBaru/NonPaketPage';
import { PaketPage } from './orders/pasangBaru/PaketPage';
import { SelectItemsPage } from './orders/pasangBaru/SelectItemsPage';
import { SelectPaketPage } from './orders/pasangBaru/SelectPaketPage';
import { startOutbox } from './orders/send';
import { SloPage } from './orders/SloPage';
import { screenLayout } from './screens/screenLayout';
import { createStackNavigator } from './screens/stackNavigator';
import { appColors, messages, NoticeHost, provideOptionList } from './ui';

// The drop-downs' list comes with the stack, where they are drawn, not with the first screen.
provideOptionList(FlatList);

const StackNavigator = createStackNavigator<RootStackParamList>();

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

// A signed-out start whose login screen the shell draws: that route under the key it knows.
const firstLoginState: PartialState<NavigationState> = {
  index: 0,
  routes: [{ name: 'Login', key: FIRST_LOGIN_KEY }],
};

/** The login route: the start's own shows nothing here (the shell draws it), a later one the screen. */
function LoginRoute(props: ScreenProps<'Login'>) {
  return props.route.key === FIRST_LOGIN_KEY ? null : <LoginPage navigation={props.navigation} />;
}

export type AppNavigatorProps = {
  initial: 'Login' | 'Menu';
  /** The shell draws the start's login screen (see App). */
  firstLoginOutside: boolean;
  /** The stack is drawn: its handle, for the moves asked for before. */
  onReady?: (stack: Stack) => void;
  onStateChange?: (state: NavigationState | undefined) => void;
};

/** The screen stack with every screen of the app. */
export function AppNavigator({
  initial,
  firstLoginOutside,
  onReady,
  onStateChange,
}: AppNavigatorProps) {
  const outside = firstLoginOutside && initial === 'Login';
  // Orders made offline go out at the start and whenever the connection returns.
  useEffect(() => startOutbox(), []);
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={linking}
        documentTitle={{ formatter: () => messages.appTitle }}
        initialState={outside ? firstLoginState : undefined}
        onReady={() => onReady?.(navigationRef)}
        onStateChange={(state) => {
          // The electrical menu is one tap from the forms with a map: fetch the map's code now.
          if (navigationRef.getCurrentRoute()?.name === 'MenuListrik') preloadOrderMap();
          onStateChange?.(state);
        }}
      >
        <StackNavigator.Navigator
          initialRouteName={initial}
          screenLayout={screenLayout}
          screenOptions={{ headerShown: false, contentStyle: styles.transparent }}
        >
          <StackNavigator.Screen name="Login" component={outside ? LoginRoute : LoginPage} />
          <StackNavigator.Screen name="Register" component={RegisterPage} />
          <StackNavigator.Screen name="LupaPassword" component={LupaPasswordPage} />
          <StackNavigator.Screen name="Menu" component={MenuPage} />
          <StackNavigator.Screen name="MenuListrik" component={MenuListrikPage} />
          <StackNavigator.Screen name="GangguanInstalasi" component={GangguanInstalasiPage} />
          <StackNavigator.Screen name="SelectPaket" component={SelectPaketPage} />
          <StackNavigator.Screen name="Slo" component={SloPage} />
          <StackNavigator.Screen name="Konsultasi" component={KonsultasiPage} />
          <StackNavigator.Screen name="Paket" component={PaketPage} />
          <StackNavigator.Screen name="SelectItems" component={SelectItemsPage} />
          <StackNavigator.Screen name="NonPaket" component={NonPaketPage} />
          <StackNavigator.Screen name="PlacePicker" component={PlacePickerPage} />
          <StackNavigator.Screen name="PesananSaya" component={PesananSayaPage} />
          <StackNavigator.Screen name="RincianPesanan" component={RincianPesananPage} />
        </StackNavigator.Navigator>
      </NavigationContainer>
      {/* Above the screens, below the dialogs: the notice a form leaves when it closes. */}
      <NoticeHost />
    </>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
