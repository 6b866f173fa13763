import { StyleSheet, View } from 'react-native';

import { useAfterRegionLoads } from '../../fields';
import { positionText } from '../../lib/position';
import { AppText, LabelField, MyCircular } from '../../ui';
import { OrderMap } from './OrderMap';
import { locationTexts } from './texts';
import type { OrderLocation } from './useOrderLocation';

type Props = { location: OrderLocation };

/** The "Lokasi" row: the busy indicator until located, then the coordinates. */
export function LokasiRow({ location }: Props) {
  return (
    <LabelField label="Lokasi">
      {location.located ? (
        <AppText style={styles.position}>
          {'LAT: ' + positionText(location.latitude) + ', LNG: ' + positionText(location.longitude)}
        </AppText>
      ) : (
        <MyCircular />
      )}
    </LabelField>
  );
}

/** The form's map (`_feta`): full width, 200 high, one marker at the position; only when located. */
export function LokasiMap({ location }: Props) {
  // The map waits for the form's region lists: drawn among them, it costs each list frames.
  const listsFilled = useAfterRegionLoads(MAP_WAIT_MS);
  if (!location.located) return null;
  if (!listsFilled) return <View style={[styles.map, styles.mapPending]} />;
  return (
    <OrderMap
      latitude={location.latitude}
      longitude={location.longitude}
      onReady={location.onMapReady}
      accessibilityLabel={locationTexts.map}
      style={styles.map}
    />
  );
}

/** The "Lokasi" row with the map below it, as every form with a location shows them. */
export function OrderLocationRows({ location }: Props) {
  return (
    <>
      <LokasiRow location={location} />
      <LokasiMap location={location} />
    </>
  );
}

/** The longest the map waits for the region lists. */
const MAP_WAIT_MS = 2000;

const styles = StyleSheet.create({
  position: { color: 'rgba(255,255,255,0.7)' },
  map: { alignSelf: 'stretch', height: 200 },
  mapPending: { backgroundColor: '#dfe3e6' },
});
