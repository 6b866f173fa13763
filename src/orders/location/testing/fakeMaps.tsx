/**
 * A stand-in for react-native-maps in jest: a plain view that reports ready at once, records
 * camera moves, and lets a test play the map's region events.
 *
 *   jest.mock('react-native-maps', () => jest.requireActual('./testing/fakeMaps'));
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

export const PROVIDER_GOOGLE = 'google';

/** Every animateCamera call of every fake map, oldest first. */
export const cameraMoves: unknown[] = [];

type Props = {
  children?: ReactNode;
  onMapReady?: () => void;
  mapType?: string;
  accessibilityLabel?: string;
  initialCamera?: unknown;
  onRegionChange?: (region: unknown) => void;
  onRegionChangeComplete?: (region: unknown) => void;
};

const MapView = forwardRef<{ animateCamera(camera: unknown): void }, Props>(function MapView(
  { children, onMapReady, ...rest },
  ref,
) {
  useImperativeHandle(ref, () => ({ animateCamera: (camera) => cameraMoves.push(camera) }), []);
  const ready = useRef(onMapReady);
  useEffect(() => ready.current?.(), []);
  return (
    <View testID="map" {...rest}>
      {children}
    </View>
  );
});

export function Marker(props: { identifier?: string; coordinate: unknown; draggable?: boolean }) {
  return <View testID={`marker-${props.identifier}`} {...props} />;
}

export default MapView;
