import { useCallback, useRef } from 'react';

import type { OrderForm } from './useOrderForm';

/**
 * The address field a form's location fills. A restored address is the customer's: the device's
 * reverse geocoding does not replace it, a place picked on the map does. The location tells a
 * geocoded address right after handing it over, so a handed text waits for the end of that turn
 * before it is written.
 */
export function useAddressField<K extends string>(
  form: Pick<OrderForm<K>, 'write' | 'read' | 'wasRestored'>,
  key: K,
  onGeocodedAddress?: (text: string) => void,
) {
  const { write, read, wasRestored } = form;
  const held = useRef<string | null>(null);
  const setAddress = useCallback(
    (text: string) => {
      if (!wasRestored() || read()[key] === '') {
        write({ [key]: text });
        return;
      }
      held.current = text;
      queueMicrotask(() => {
        if (held.current !== text) return;
        held.current = null;
        write({ [key]: text });
      });
    },
    [key, read, wasRestored, write],
  );
  const geocoded = useCallback(
    (text: string) => {
      if (held.current === text) held.current = null;
      onGeocodedAddress?.(text);
    },
    [onGeocodedAddress],
  );
  return { setAddress, onGeocodedAddress: geocoded };
}
