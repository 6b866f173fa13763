import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderMapProps } from './types';

// Leaflet and its style sheet load with the first map, not with the app's first screen.
const loadLeaflet = () => import('./LeafletMap.web');
const LeafletMap = lazy(() => loadLeaflet().then((m) => ({ default: m.LeafletMap })));

/**
 * Fetches and reads the map's code ahead, when a screen with a map is one tap away: reading it
 * as a form opens would hold up the form's first lists on a slow phone. A failure is ignored
 * (the map loads again when it is shown).
 */
export function preloadOrderMap(): void {
  loadLeaflet().catch(() => undefined);
}

/** The order map in a browser (Leaflet), loaded when first shown. */
export function OrderMap(props: OrderMapProps) {
  return (
    <Suspense fallback={<View style={[styles.placeholder, props.style]} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: '#dfe3e6' },
});
