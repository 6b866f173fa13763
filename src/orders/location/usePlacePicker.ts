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
} from './places';
import { locationTexts } from './texts';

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

/** The state and actions of the place picker opened by the form registered as `pickerId`. */
export function usePlacePicker(pickerId: string) {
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

  const onMapReady = useCallback((handle: MapHandle) => {
    map.current = handle;
  }, []);

  const onMoveStart = useCallback(() => {
    pinSeq.current += 1;
    if (lookupTimer.current) clearTimeout(lookupTimer.current);
    lookupTimer.current = null;
    setPin({ kind: 'moving' });
  }, []);

  const onIdle = useCallback(
    (rest: LatLng) => {
      const aimed = target.current;
      target.current = null;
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
    [pickerId],
  );

  const myLocation = useCallback(async () => {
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
