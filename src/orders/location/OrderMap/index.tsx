import { useMemo, useRef, useState } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { MAP_ZOOM, withMapDefaults, type MapHandle, type OrderMapProps } from './types';

/** On a phone the map's code is in the app already: nothing to fetch ahead. */
export function preloadOrderMap(): void {}

/** The order map on a phone: Google's map view with one fixed marker. */
export function OrderMap(props: OrderMapProps) {
  const { latitude, longitude, marker, mapType, onReady, onMoveStart, onIdle } =
    withMapDefaults(props);
  const mapRef = useRef<MapView>(null);
  const moving = useRef(false);
  // The camera starts where the map was first drawn; later moves go through the handle.
  const [initialCamera] = useState(() => ({
    center: { latitude, longitude },
    zoom: MAP_ZOOM,
    heading: 0,
    pitch: 0,
  }));
  const handle = useMemo<MapHandle>(
    () => ({
      animateCamera: ({ latitude: lat, longitude: lng }) =>
        mapRef.current?.animateCamera({
          center: { latitude: lat, longitude: lng },
          zoom: MAP_ZOOM,
          heading: 0,
          pitch: 0,
        }),
    }),
    [],
  );

  const regionChange = () => {
    if (moving.current) return;
    moving.current = true;
    onMoveStart?.();
  };
  const regionChangeComplete = (region: Region) => {
    moving.current = false;
    onIdle?.({ latitude: region.latitude, longitude: region.longitude });
  };

  return (
    <MapView
      ref={mapRef}
      provider={PROVIDER_GOOGLE}
      style={props.style}
      initialCamera={initialCamera}
      mapType={mapType}
      onMapReady={() => onReady?.(handle)}
      onRegionChange={regionChange}
      onRegionChangeComplete={regionChangeComplete}
      accessibilityLabel={props.accessibilityLabel}
    >
      {marker ? (
        <Marker identifier="id" coordinate={{ latitude, longitude }} draggable={false} />
      ) : null}
    </MapView>
  );
}
