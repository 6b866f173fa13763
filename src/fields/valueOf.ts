import type { RefObject } from 'react';

/**
 * The selection of a choice field, read through its handle when an order is sent. A field that
 * is not on screen fails the order (the form then says "Ada error: ") rather than sending a
 * made-up value.
 */
export function valueOf(
  handle: RefObject<{ readonly value: string } | null>,
  name = 'choice field',
): string {
  const field = handle.current;
  if (field === null) throw new Error(`${name} is not on screen`);
  return field.value;
}
