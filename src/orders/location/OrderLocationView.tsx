import { StyleSheet } from 'react-native';

import { positionText } from '#/lib/position';
import { AppText, appColors, LabelField, locationTexts, MyCircular } from '#/ui';
import { OrderMap } from './OrderMap';
import type { OrderLocation } from './useOrderLocation';

type Props = { location: OrderLocation };

/**
 * The "Lokasi" row: the busy indicator until located, then the coordinates; when the device
 * gives no position, a line that sends the customer to the map instead.
 */
export function LokasiRow({ location }: Props) {
  return (
    <LabelField label="Lokasi">
      {location.located ? (
        <AppText style={styles.position}>
          {'LAT: ' + positionText(location.latitude) + ', LNG: ' + positionText(location.longitude)}
        </AppText>
      ) : location.unavailable ? (
        <AppText style={styles.position}>{locationTexts.deviceUnavailable}</AppText>
      ) : (
        <MyCircular />
      )}
    </LabelField>
  );
}

/** The form's map (`_feta`): full width, 200 high, one marker at the position; only when located. */
export function LokasiMap({ location }: Props) {
  if (!location.located) return null;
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

const styles = StyleSheet.create({
  position: { color: appColors.textMutedLight },
  map: { alignSelf: 'stretch', height: 200 },
});
