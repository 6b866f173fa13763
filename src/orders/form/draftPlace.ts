import { useCallback, useState } from 'react';

import type { LatLng } from '../location/OrderMap/types';
import type { OrderForm } from './useOrderForm';

/** The place a form's values hold, or null when they hold none that is a place on Earth. */
export function placeOf(values: Readonly<Partial<Record<string, string>>>): LatLng | null {
  const { lat, lon } = values;
  if (!lat || !lon) return null;
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (!Number.isFinite(latitude) || Math.abs(latitude) > 90) return null;
  if (!Number.isFinite(longitude) || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * What a form's location needs to keep the place the customer picked with the form's draft: the
 * draft's place, once the draft has been read, whether the form still holds that draft, and a
 * handler that holds each new pick.
 */
export function useDraftPlace(
  form: Pick<OrderForm<'lat' | 'lon'>, 'draftRead' | 'read' | 'wasRestored' | 'fill' | 'restored'>,
) {
  const { draftRead, read, wasRestored, fill, restored } = form;
  const [restoredPlace] = useState(() =>
    draftRead.then(() => (wasRestored() ? placeOf(read()) : null)),
  );
  const onPlacePicked = useCallback(
    ({ latitude, longitude }: LatLng) => fill({ lat: String(latitude), lon: String(longitude) }),
    [fill],
  );
  return { restoredPlace, onPlacePicked, draftHeld: restored };
}
