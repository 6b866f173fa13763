import { useCallback, useEffect, useRef, useState } from 'react';

import { askLocationPermission, readDevicePosition } from './devicePosition';
import type { LatLng, MapHandle } from './OrderMap/types';
import { pickerClient } from './pickerRegistry';
import {
  autocomplete,
  newSessionToken,
  placeDetails,
  reverseGeocode,
  type ChosenPlace,
  type Suggestion,
} from '#/api/places';
import { locationTexts, useStartOnce } from '#/ui';

/** Suggestions are asked for this long after the last keystroke. */
export const SUGGEST_DELAY_MS = 500;
/** The place under the pin is looked up this long after the map came to rest. */
export const LOOKUP_DELAY_MS = 750;

/** About a metre or ten: the camera came to rest where it was sent. */
function isNear(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.latitude - b.latitude) < 1e-4 && Math.abs(a.longitude - b.longitude) < 1e-4;
}

/** What the picker knows of the place under its pin. */
export type PinState =
  | { kind: 'moving' } // the map is being moved: no card
  | { kind: 'searching' } // a lookup is pending or running
  | { kind: 'found'; place: ChosenPlace }
  | { kind: 'none' }; // nothing known here (no address, or the lookup failed)

/** Where a picker opens, and whether it looks for the device first. */
export type PickerOpening = LatLng & {
  /**
   * No place was picked on this form yet: read the device position again and centre there once
   * it comes, unless the customer has moved the map by then.
   */
  findDevice: boolean;
};

/** The state and actions of the place picker opened by the form registered as `pickerId`. */
export function usePlacePicker(pickerId: string, opening: PickerOpening) {
  const mounted = useRef(false);
  const map = useRef<MapHandle | null>(null);
  const sessionToken = useRef('');
  const suggestTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lookupTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest request of each kind may change the screen.
  const suggestSeq = useRef(0);
  const pinSeq = useRef(0);
  // Where the picker itself last sent the camera; the map may come to rest a pixel beside it.
  const target = useRef<LatLng | null>(null);
  // The opening position fix may only move a map nobody has touched yet.
  const [openedAt] = useState<LatLng>(() => ({
    latitude: opening.latitude,
    longitude: opening.longitude,
  }));
  const cameraMoving = useRef(false);
  const customerMoved = useRef(false);
  const pendingFix = useRef<LatLng | null>(null);

  const [query, setQuery] = useState('');
  const [suggestions, setSuggestions] = useState<Suggestion[] | null>(null);
  const [pin, setPin] = useState<PinState>({ kind: 'moving' });
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    sessionToken.current = newSessionToken();
    return () => {
      mounted.current = false;
      if (suggestTimer.current) clearTimeout(suggestTimer.current);
      if (lookupTimer.current) clearTimeout(lookupTimer.current);
    };
  }, []);

  const flyTo = useCallback((to: LatLng) => {
    target.current = to;
    map.current?.animateCamera(to);
  }, []);

  /** True while the map still rests where the picker opened and no move is on its way. */
  const untouched = useCallback(
    () => !customerMoved.current && !cameraMoving.current && target.current === null,
    [],
  );

  const applyFix = useCallback(
    (fix: LatLng) => {
      if (!untouched()) return;
      if (map.current) flyTo(fix);
      else pendingFix.current = fix; // the map is still loading
    },
    [flyTo, untouched],
  );

  // Opened without an earlier pick: the device may have moved since the form found it.
  useStartOnce(() => {
    if (!opening.findDevice) return;
    void (async () => {
      try {
        if (!(await askLocationPermission()) || !mounted.current) return;
        const here = await readDevicePosition();
        if (mounted.current) applyFix(here);
      } catch {
        // no fix: the map stays on the form's position
      }
    })();
  });

  const changeQuery = useCallback((text: string) => {
    setQuery(text);
    if (suggestTimer.current) clearTimeout(suggestTimer.current);
    const seq = ++suggestSeq.current;
    if (text.trim() === '') {
      setSuggestions(null);
      return;
    }
    suggestTimer.current = setTimeout(async () => {
      suggestTimer.current = null;
      try {
        const found = await autocomplete(text, sessionToken.current);
        if (!mounted.current || seq !== suggestSeq.current) return;
        setSuggestions(found);
        setNotice(null);
      } catch {
        if (!mounted.current || seq !== suggestSeq.current) return;
        setSuggestions(null);
        setNotice(locationTexts.searchFailed);
      }
    }, SUGGEST_DELAY_MS);
  }, []);

  const chooseSuggestion = useCallback(
    async (s: Suggestion) => {
      const seq = ++suggestSeq.current; // drops suggestions still on their way
      customerMoved.current = true;
      setQuery(s.mainText);
      setSuggestions(null);
      const token = sessionToken.current;
      sessionToken.current = newSessionToken(); // the details call ends the session
      try {
        const place = await placeDetails(s.placeId, token);
        if (!mounted.current || seq !== suggestSeq.current) return;
        setNotice(null);
        flyTo({ latitude: place.latitude, longitude: place.longitude });
      } catch {
        if (mounted.current) setNotice(locationTexts.searchFailed);
      }
    },
    [flyTo],
  );

  const onMapReady = useCallback(
    (handle: MapHandle) => {
      map.current = handle;
      const fix = pendingFix.current;
      pendingFix.current = null;
      if (fix && !customerMoved.current) flyTo(fix);
    },
    [flyTo],
  );

  const onMoveStart = useCallback(() => {
    cameraMoving.current = true;
    pinSeq.current += 1;
    if (lookupTimer.current) clearTimeout(lookupTimer.current);
    lookupTimer.current = null;
    setPin({ kind: 'moving' });
  }, []);

  const onIdle = useCallback(
    (rest: LatLng) => {
      cameraMoving.current = false;
      const aimed = target.current;
      target.current = null;
      // Only the customer takes the map away from where the picker opened.
      if (!aimed && !isNear(rest, openedAt)) customerMoved.current = true;
      const center = aimed && isNear(aimed, rest) ? aimed : rest;
      const seq = ++pinSeq.current;
      if (lookupTimer.current) clearTimeout(lookupTimer.current);
      setPin({ kind: 'searching' });
      lookupTimer.current = setTimeout(async () => {
        lookupTimer.current = null;
        let pinState: PinState = { kind: 'none' };
        try {
          const found = await reverseGeocode(center.latitude, center.longitude);
          if (found) {
            // The pin's own coordinates: the address is only the nearest one known.
            const place = { formattedAddress: found.formattedAddress, ...center };
            pinState = { kind: 'found', place };
          }
        } catch {
          // no card: the user can move the map to try again
        }
        if (!mounted.current || seq !== pinSeq.current) return;
        if (pinState.kind === 'found') pickerClient(pickerId)?.report(pinState.place);
        setPin(pinState);
      }, LOOKUP_DELAY_MS);
    },
    [pickerId, openedAt],
  );

  const myLocation = useCallback(async () => {
    customerMoved.current = true;
    try {
      if (!(await askLocationPermission())) throw new Error('no permission');
      const here = await readDevicePosition();
      if (!mounted.current) return;
      setNotice(null);
      flyTo({ latitude: here.latitude, longitude: here.longitude });
    } catch {
      if (mounted.current) setNotice(locationTexts.noPosition);
    }
  }, [flyTo]);

  return {
    query,
    changeQuery,
    suggestions,
    chooseSuggestion,
    pin,
    notice,
    onMapReady,
    onMoveStart,
    onIdle,
    myLocation,
  };
}
