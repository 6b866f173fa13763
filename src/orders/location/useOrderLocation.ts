import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RootStackParamList } from '../../navigation';
import { useLatest, useMountedRef, useStartOnce } from '../../ui';
import { askLocationPermission, readDevicePosition } from './devicePosition';
import type { LatLng, MapHandle } from './OrderMap/types';
import { newPickerId, registerPicker } from './pickerRegistry';
import { addressText, reverseGeocode, type ChosenPlace } from './places';

/** Where each form's location starts and whether it looks up the address. */
export const initialLocations = {
  slo: { initialLatitude: -6.175392, initialLongitude: 106.827156, lookupAddress: false },
  perbaikan: { initialLatitude: -6.175392, initialLongitude: 106.827156, lookupAddress: true },
  paket: { initialLatitude: -6.175392, initialLongitude: 106.827156, lookupAddress: true },
  nonPaket: { initialLatitude: -6.1754, initialLongitude: 106.8272, lookupAddress: true },
} as const satisfies Record<string, LocationStart>;

type LocationStart = { initialLatitude: number; initialLongitude: number; lookupAddress: boolean };

export type OrderLocationOptions = LocationStart & {
  /** Replaces the text of the form's address field. */
  setAddress: (text: string) => void;
  /** Called after a reverse-geocoded address was put into the field. */
  onGeocodedAddress?: (text: string) => void;
};

export type OrderLocation = {
  initialLatitude: number;
  initialLongitude: number;
  /** The current position; the initial one until the device gives a position. */
  latitude: number;
  longitude: number;
  /** Set by the first device position and never cleared. */
  located: boolean;
  /** The place the picker reported last; null until it reports one. */
  choosenPlace: ChosenPlace | null;
  /** Asks for the permission and reads the position once; started when the form opens. */
  _getCurrentLocation: () => Promise<void>;
  /** Puts the reverse-geocoded address of a position into the address field. */
  _getPlace: (latitude: number, longitude: number) => Promise<void>;
  /** Moves the map's camera to the current position. */
  geserMap: () => void;
  /** Applies `choosenPlace`: address text, coordinates, camera and marker in one redraw. */
  setLokasi: () => void;
  /** The address field icon's action: pushes the place picker once located. */
  _openMapDialog: () => void;
  /** For the map: keeps its handle (`_controller2`) and moves the camera to the position. */
  onMapReady: (handle: MapHandle) => void;
};

/** The location of one order form: device position, address lookup, map and place picker. */
export function useOrderLocation(options: OrderLocationOptions): OrderLocation {
  const { initialLatitude, initialLongitude, lookupAddress } = options;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [pickerId] = useState(newPickerId);
  const [position, setPosition] = useState<LatLng>(() => ({
    latitude: initialLatitude,
    longitude: initialLongitude,
  }));
  const [located, setLocated] = useState(false);
  const [choosenPlace, setChoosenPlace] = useState<ChosenPlace | null>(null);

  // Read by callbacks that outlive a render.
  const mounted = useMountedRef();
  const positionRef = useRef(position);
  const locatedRef = useRef(false);
  const choosenRef = useRef<ChosenPlace | null>(null);
  const _controller2 = useRef<MapHandle | null>(null);
  const pickerOpen = useRef(false);
  // Whether "Pilih Lokasi" has set the position: the picker then opens on that pick.
  const picked = useRef(false);
  const formHandlers = useLatest({
    setAddress: options.setAddress,
    onGeocodedAddress: options.onGeocodedAddress,
  });

  const moveTo = useCallback((next: LatLng) => {
    positionRef.current = next;
    setPosition(next);
  }, []);

  const geserMap = useCallback(() => {
    _controller2.current?.animateCamera(positionRef.current);
  }, []);

  const onMapReady = useCallback(
    (handle: MapHandle) => {
      _controller2.current = handle;
      geserMap();
    },
    [geserMap],
  );

  const _getPlace = useCallback(
    async (latitude: number, longitude: number) => {
      let found;
      try {
        found = await reverseGeocode(latitude, longitude);
      } catch {
        return; // the user types the address
      }
      if (!found || !mounted.current) return;
      const text = addressText(found.placemark);
      formHandlers.current.setAddress(text);
      formHandlers.current.onGeocodedAddress?.(text);
    },
    [formHandlers, mounted],
  );

  const _getCurrentLocation = useCallback(async () => {
    if (!(await askLocationPermission()) || !mounted.current) return;
    let reading: LatLng;
    try {
      reading = await readDevicePosition();
    } catch {
      return; // no fix: the form stays not located
    }
    if (!mounted.current) return;
    if (lookupAddress) void _getPlace(reading.latitude, reading.longitude);
    locatedRef.current = true;
    setLocated(true);
    moveTo(reading);
  }, [lookupAddress, _getPlace, moveTo, mounted]);

  const setLokasi = useCallback(() => {
    const place = choosenRef.current;
    if (!place || !mounted.current) return;
    formHandlers.current.setAddress(place.formattedAddress);
    picked.current = true;
    locatedRef.current = true;
    setLocated(true);
    moveTo({ latitude: place.latitude, longitude: place.longitude });
    geserMap();
  }, [geserMap, moveTo, formHandlers, mounted]);

  const _openMapDialog = useCallback(() => {
    if (!locatedRef.current || pickerOpen.current) return;
    pickerOpen.current = true;
    const { latitude, longitude } = positionRef.current;
    navigation.push('PlacePicker', { pickerId, latitude, longitude, findDevice: !picked.current });
  }, [navigation, pickerId]);

  useEffect(() => {
    const remember = (place: ChosenPlace) => {
      choosenRef.current = place;
      setChoosenPlace(place);
    };
    const unregister = registerPicker(pickerId, {
      report: remember,
      select: (place) => {
        remember(place);
        setLokasi();
      },
    });
    return unregister;
  }, [pickerId, setLokasi]);

  // The picker is closed again once the form has the focus back.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        pickerOpen.current = false;
      }),
    [navigation],
  );

  useStartOnce(() => void _getCurrentLocation());

  return {
    initialLatitude,
    initialLongitude,
    latitude: position.latitude,
    longitude: position.longitude,
    located,
    choosenPlace,
    _getCurrentLocation,
    _getPlace,
    geserMap,
    setLokasi,
    _openMapDialog,
    onMapReady,
  };
}
