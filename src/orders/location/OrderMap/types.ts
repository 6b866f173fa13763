import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

export type MapKind = 'standard' | 'satellite';

/** The camera of every order map: zoom 15, bearing 0, tilt 0. */
export const MAP_ZOOM = 15;

/** What a ready map hands over: an animated camera move (zoom 15, bearing 0, tilt 0). */
export type MapHandle = { animateCamera(target: LatLng): void };

export type OrderMapProps = {
  /** Where the camera starts, and the marker's place. */
  latitude: number;
  longitude: number;
  /** One marker "id" at latitude/longitude, not draggable; on by default. */
  marker?: boolean;
  mapType?: MapKind;
  /** Called once when the map can be driven. */
  onReady?: (handle: MapHandle) => void;
  /** The camera began to move (a drag, a zoom or an animation). */
  onMoveStart?: () => void;
  /** The camera came to rest, with the point at the centre of the map. */
  onIdle?: (center: LatLng) => void;
  accessibilityLabel: string;
  /** Web: room kept free above the map's own buttons for the screen's controls laid over it. */
  controlsTop?: number;
  style?: StyleProp<ViewStyle>;
};

/** The props with what a map leaves open filled in: a marker, on the standard map. */
export const withMapDefaults = (props: OrderMapProps) => ({
  ...props,
  marker: props.marker ?? true,
  mapType: props.mapType ?? ('standard' as MapKind),
});
