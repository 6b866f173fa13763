import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderMapProps } from './types';

// Leaflet and its style sheet load with the first map, not with the app's first screen.
const LeafletMap = lazy(() => import('./LeafletMap.web').then((m) => ({ default: m.LeafletMap })));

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
