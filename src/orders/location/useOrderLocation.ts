import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RootStackParamList } from '#/navigation';
import { useLatest, useMountedRef, useStartOnce } from '#/ui';
import { askLocationPermission, readDevicePosition } from './devicePosition';
import type { LatLng, MapHandle } from './OrderMap/types';
import { newPickerId, registerPicker } from './pickerRegistry';
import { addressText, reverseGeocode, type ChosenPlace } from '#/api/places';
import { provinceCentre } from './provinceCapitals';

/** A device that has given no position within this long counts as giving none. */
export const LOCATE_TIMEOUT_MS = 15_000;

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
  /**
   * The code of the province the form has selected, read when the picker opens without a
   * device position: the picker then starts at that province's capital.
   */
  propinsiCode?: () => string | null | undefined;
  /**
   * A place the customer picked earlier (a draft's), handed over as the form opens: once it
   * settles with a place, the place stands for the position as one picked now would, unless a
   * place was picked meanwhile. Its address is the form's own: it is not looked up again.
   */
  restoredPlace?: PromiseLike<LatLng | null>;
  /**
   * Whether the form still holds the draft `restoredPlace` came from. Once it no longer does
   * ("Mulai Baru"), a restored place not replaced by a pick since stops standing: the position
   * is the device's again (its address looked up where the form looks up addresses), or none
   * yet.
   */
  draftHeld?: boolean;
  /** Told of each place the customer picks on the map; never of the device's position. */
  onPlacePicked?: (place: LatLng) => void;
};

export type OrderLocation = {
  initialLatitude: number;
  initialLongitude: number;
  /** The current position; the initial one until the device gives a position. */
  latitude: number;
  longitude: number;
  /**
   * Set by the first device position, or the first place picked (or restored); cleared only
   * when a restored place stops standing before the device has given a position.
   */
  located: boolean;
  /**
   * The device gave no position: the permission was refused, reading failed, or nothing came
   * within `LOCATE_TIMEOUT_MS`. The customer then picks the site on the map.
   */
  unavailable: boolean;
  /** The place the picker reported last; null until it reports one. */
  choosenPlace: ChosenPlace | null;
  /** Moves the map's camera to the current position. */
  geserMap: () => void;
  /** Applies `choosenPlace`: address text, coordinates, camera and marker in one redraw. */
  setLokasi: () => void;
  /**
   * The address field icon's action: pushes the place picker once located, or once the device
   * has given up (then at the province's capital).
   */
  openPlacePicker: () => void;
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
  const [unavailable, setUnavailable] = useState(false);
  const [choosenPlace, setChoosenPlace] = useState<ChosenPlace | null>(null);

  // Read by callbacks that outlive a render.
  const mountedRef = useMountedRef();
  const positionRef = useRef(position);
  const locatedRef = useRef(false);
  const choosenRef = useRef<ChosenPlace | null>(null);
  const _controller2 = useRef<MapHandle | null>(null);
  const pickerOpen = useRef(false);
  // Whether "Pilih Lokasi" has set the position: the picker then opens on that pick.
  const picked = useRef(false);
  const unavailableRef = useRef(false);
  const giveUpTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The device's last position, also one that came while a place stood; whether waiting for it
  // is over (it failed or took too long).
  const deviceReading = useRef<LatLng | null>(null);
  const waitOver = useRef(false);
  // Whether the position is a restored place no pick has replaced.
  const fromDraft = useRef(false);
  const formHandlers = useLatest({
    setAddress: options.setAddress,
    onGeocodedAddress: options.onGeocodedAddress,
    propinsiCode: options.propinsiCode,
    onPlacePicked: options.onPlacePicked,
  });
  const [restoredPlace] = useState(() => options.restoredPlace);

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

  // Puts the reverse-geocoded address of a position into the address field.
  const _getPlace = useCallback(
    async (latitude: number, longitude: number) => {
      let found;
      try {
        found = await reverseGeocode(latitude, longitude);
      } catch {
        return; // the user types the address
      }
      if (!found || !mountedRef.current) return;
      const text = addressText(found.placemark);
      formHandlers.current.setAddress(text);
      formHandlers.current.onGeocodedAddress?.(text);
    },
    [formHandlers, mountedRef],
  );

  // Asks for the permission and reads the position once; started when the form opens.
  const _getCurrentLocation = useCallback(async () => {
    const stopWaiting = () => {
      if (giveUpTimer.current) clearTimeout(giveUpTimer.current);
      giveUpTimer.current = null;
    };
    const giveUp = () => {
      stopWaiting();
      waitOver.current = true;
      if (!mountedRef.current || locatedRef.current) return;
      unavailableRef.current = true;
      setUnavailable(true);
    };
    // The reading itself has no time limit; the form stops waiting for it after a while.
    giveUpTimer.current = setTimeout(giveUp, LOCATE_TIMEOUT_MS);
    if (!(await askLocationPermission())) return giveUp();
    if (!mountedRef.current) return;
    let reading: LatLng;
    try {
      reading = await readDevicePosition();
    } catch {
      return giveUp(); // no fix: the customer picks the site on the map
    }
    deviceReading.current = reading;
    // A place picked by hand meanwhile stands; a late position is taken otherwise.
    if (!mountedRef.current || picked.current) return;
    stopWaiting();
    if (lookupAddress) void _getPlace(reading.latitude, reading.longitude);
    locatedRef.current = true;
    unavailableRef.current = false;
    setLocated(true);
    setUnavailable(false);
    moveTo(reading);
  }, [lookupAddress, _getPlace, moveTo, mountedRef]);

  useEffect(
    () => () => {
      if (giveUpTimer.current) clearTimeout(giveUpTimer.current);
    },
    [],
  );

  const setLokasi = useCallback(() => {
    const place = choosenRef.current;
    if (!place || !mountedRef.current) return;
    formHandlers.current.setAddress(place.formattedAddress);
    picked.current = true;
    fromDraft.current = false;
    locatedRef.current = true;
    setLocated(true);
    const next = { latitude: place.latitude, longitude: place.longitude };
    moveTo(next);
    geserMap();
    formHandlers.current.onPlacePicked?.(next);
  }, [geserMap, moveTo, formHandlers, mountedRef]);

  // The place of an earlier pick, as if picked now; the device's position then no longer counts.
  useEffect(() => {
    let open = true;
    restoredPlace?.then((place) => {
      if (!open || !place || picked.current) return;
      picked.current = true;
      fromDraft.current = true;
      locatedRef.current = true;
      setLocated(true);
      moveTo(place);
      geserMap();
    });
    return () => {
      open = false;
    };
  }, [restoredPlace, geserMap, moveTo]);

  // The draft went ("Mulai Baru"): its place goes with it, as if the form had opened without.
  const draftHeld = options.draftHeld ?? true;
  useEffect(() => {
    if (draftHeld || !fromDraft.current) return;
    fromDraft.current = false;
    picked.current = false;
    const reading = deviceReading.current;
    if (reading !== null) {
      if (lookupAddress) void _getPlace(reading.latitude, reading.longitude);
      moveTo(reading);
      geserMap();
      return;
    }
    locatedRef.current = false;
    setLocated(false);
    if (waitOver.current) {
      unavailableRef.current = true;
      setUnavailable(true);
    }
  }, [draftHeld, lookupAddress, _getPlace, geserMap, moveTo]);

  const _openMapDialog = useCallback(() => {
    if (pickerOpen.current) return;
    if (locatedRef.current) {
      pickerOpen.current = true;
      const { latitude, longitude } = positionRef.current;
      navigation.push('PlacePicker', {
        pickerId,
        latitude,
        longitude,
        findDevice: !picked.current,
      });
    } else if (unavailableRef.current) {
      // No position to start from: the capital of the form's province.
      pickerOpen.current = true;
      const centre = provinceCentre(formHandlers.current.propinsiCode?.());
      navigation.push('PlacePicker', { pickerId, ...centre, findDevice: false });
    }
  }, [navigation, pickerId, formHandlers]);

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
    unavailable,
    choosenPlace,
    geserMap,
    setLokasi,
    openPlacePicker: _openMapDialog,
    onMapReady,
  };
}
