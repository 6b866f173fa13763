import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNavigationContainerRef } from '@react-navigation/native';

import type { Daya, PaketKind } from './fields';

/** The stack's routes and their params. Screens opened from the electrical menu take a title. */
export type RootStackParamList = {
  Login: undefined;
  Register: undefined;
  LupaPassword: undefined;
  Menu: undefined;
  MenuListrik: undefined;
  GangguanInstalasi: { title: string };
  SelectPaket: { title: string };
  Slo: { title: string };
  Konsultasi: { title: string };
  Paket: { title: string; daya: Daya; paket: PaketKind };
  SelectItems: { title: string; daya: Daya };
  NonPaket: { title: string; daya: Daya };
  /**
   * The place picker; `pickerId` names the form's location state that receives the pick.
   * `findDevice`: no place was picked yet, so the picker looks for the device once it opens.
   */
  PlacePicker: { pickerId: string; latitude: number; longitude: number; findDevice: boolean };
  /** The orders sent from this device, and one of them by its record's id. */
  PesananSaya: undefined;
  RincianPesanan: { id: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
