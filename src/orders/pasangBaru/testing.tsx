import type { ComponentType } from 'react';

import { parseJsonLossless } from '#/api/lossless';
import type { RouteName } from '#/navigation';
import { renderInStack, stub } from '#/testing/stack';

/** Jest helpers for the new-connection screens; not part of the app. */

/** A price-list answer as the service client hands it over (numbers kept as written). */
export function priceAnswer(json: string): unknown[] {
  const value = parseJsonLossless('test', json);
  if (!Array.isArray(value)) throw new Error('fixture is not an array');
  return value;
}

/** Price-list entries from [id, label, price, kode] rows, each with "satuan" "Unit" and "qty" 1. */
export function priceEntries(...rows: [number, string, number, string][]): string {
  return JSON.stringify(
    rows.map(([id, label, price, kode]) => ({ id, label, satuan: 'Unit', qty: 1, price, kode })),
  );
}

/** The routes the new-connection screens lead to, and the screens below them. */
const ROUTES: RouteName[] = [
  'MenuListrik',
  'SelectPaket',
  'Paket',
  'SelectItems',
  'NonPaket',
  'PlacePicker',
];

type Routes = { name: RouteName; params?: object }[];

/**
 * A stack with the given routes open (the last on top) and the new-connection routes, each shown
 * by the given screen or by a stub, and the dialog host above it.
 */
export function renderStack(
  routes: Routes,
  screens: Partial<Record<RouteName, ComponentType<any>>>,
) {
  const names = new Set<RouteName>([...routes.map((r) => r.name), ...ROUTES]);
  const all: Partial<Record<RouteName, ComponentType<any>>> = {};
  for (const name of names) all[name] = screens[name] ?? stub(`stub ${name}`);
  return renderInStack(routes, all).nav;
}
