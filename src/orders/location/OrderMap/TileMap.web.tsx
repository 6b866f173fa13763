// Bench figure: web JavaScript, all chunks — a tile map of our own, 14 KB where a map library
// took 165 KB.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '#/config';
import { appColors, locationTexts } from '#/ui/base';
import { MAX_ZOOM, MIN_ZOOM, project } from './tiles';
import { TileView } from './tileView';
import { MAP_ZOOM, withMapDefaults, type MapKind, type OrderMapProps } from './types';

/**
 * Without a satellite address in the config, 'satellite' gets the ordinary tiles. Switching the
 * kind then yields the same template, and `setTiles` returns without reloading anything.
 */
function tileUrlOf(kind: MapKind): string {
  return kind === 'satellite' && config.satelliteTileUrl ? config.satelliteTileUrl : config.tileUrl;
}

/** The order map in a browser: the configured tiles, its own gestures, and one fixed pin. */
export function TileMap(props: OrderMapProps) {
  const { latitude, longitude, marker, mapType, onReady, onMoveStart, onIdle, controlsTop } =
    withMapDefaults(props);
  const root = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const pin = useRef<HTMLDivElement>(null);
  const view = useRef<TileView | null>(null);
  // The view is built once but must call the callbacks of the latest render, so it reads them
  // through this ref. A new callback then needs no new map.
  const handlers = useRef({ onReady, onMoveStart, onIdle });
  // Keeps the first position under one identity, so the effect that builds the view does not run
  // again when the coordinates change. Later coordinates move the pin; the camera moves through
  // the handle.
  const [start] = useState(() => ({ latitude, longitude }));
  const [zoom, setZoom] = useState(MAP_ZOOM);

  useEffect(() => {
    handlers.current = { onReady, onMoveStart, onIdle };
  }, [onReady, onMoveStart, onIdle]);

  // Must stay above the tile and marker effects: effects run in order, and those two do nothing
  // while `view.current` is null. Run first, they would leave the map without tiles or pin until
  // their own values changed.
  useEffect(() => {
    if (!root.current || !pane.current || !pin.current) return;
    // The first rest of the camera is heard as the view is built, before the map is ready.
    const map = new TileView(
      root.current,
      pane.current,
      pin.current,
      {
        moveStart: () => handlers.current.onMoveStart?.(),
        idle: (center) => handlers.current.onIdle?.(center),
        zoom: setZoom,
      },
      start,
      MAP_ZOOM,
    );
    view.current = map;
    // A move through the handle also returns the camera to `MAP_ZOOM`, whatever zoom the customer
    // chose. While the map has no size, the view keeps the last move asked for and makes it once
    // it has one.
    handlers.current.onReady?.({ animateCamera: (t) => map.moveTo(t, MAP_ZOOM) });
    return () => {
      map.destroy();
      view.current = null;
    };
  }, [start]);

  useEffect(() => {
    view.current?.setTiles(tileUrlOf(mapType));
  }, [mapType]);

  // Moves or hides the pin only; the camera stays where it is.
  useEffect(() => {
    view.current?.setMarker(marker ? project({ latitude, longitude }) : null);
  }, [marker, latitude, longitude]);

  // Must stay a real button element: `TileView` leaves presses and wheel turns inside one alone,
  // or they would start a drag. With Shift, a step of -1 becomes -3. At a limit the button is only
  // marked disabled, so it keeps its focus, and `zoomBy` ignores the click.
  const zoomButton = (levels: number, label: string, off: boolean) => (
    <button
      type="button"
      role="button"
      title={label}
      aria-label={label}
      aria-disabled={off}
      onClick={(e) => view.current?.zoomBy(levels * (e.shiftKey ? 3 : 1))}
      style={{ ...button, color: off ? appColors.grey : appColors.textDark }}
    >
      {/* The sign drawn, as no font of the app need hold it. */}
      <svg aria-hidden="true" width="14" height="14" viewBox="0 0 14 14" fill="currentColor">
        <rect x="0" y="5.5" width="14" height="3" />
        {levels > 0 ? <rect x="5.5" y="0" width="3" height="14" /> : null}
      </svg>
    </button>
  );

  return (
    <View style={[styles.box, props.style]}>
      <div
        ref={root}
        role="region"
        aria-label={props.accessibilityLabel}
        tabIndex={0}
        style={region}
      >
        <div ref={pane} style={fill} />
        <div ref={pin} style={pinBox}>
          <svg aria-hidden="true" width="30" height="42" viewBox="0 0 30 42">
            <path
              d="M15 41C15 41 29 24 29 14.5A14 14 0 0 0 1 14.5C1 24 15 41 15 41Z"
              fill={appColors.pin}
              stroke={appColors.pinEdge}
              strokeWidth="1.5"
            />
            <circle cx="15" cy="14.5" r="5" fill={appColors.pinEdge} />
          </svg>
        </div>
        <div style={{ ...bar, top: (controlsTop ?? 0) + 10 }}>
          {zoomButton(1, locationTexts.zoomIn, zoom >= MAX_ZOOM)}
          <div style={rule} />
          {zoomButton(-1, locationTexts.zoomOut, zoom <= MIN_ZOOM)}
        </div>
      </div>
    </View>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * With `touchAction` at its default the browser would take a finger's drag for scrolling and
 * cancel the pointer.
 */
const region: CSSProperties = {
  ...fill,
  overflow: 'hidden',
  background: appColors.mapPlaceholder,
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  cursor: 'grab',
  // The browser's focus ring inside the map's edge, which the screen may cut off.
  outlineOffset: -3,
};

// The tip of the pin, not its corner, is on the place.
const pinBox: CSSProperties = {
  position: 'absolute',
  left: -15,
  top: -41,
  width: 30,
  height: 42,
  pointerEvents: 'none',
};

/**
 * Its top is set where it is drawn: 10 without `controlsTop`, 70 when that is 60.
 */
const bar: CSSProperties = {
  position: 'absolute',
  left: 10,
  display: 'flex',
  flexDirection: 'column',
  borderRadius: 4,
  overflow: 'hidden',
  background: appColors.white,
  border: `1px solid ${appColors.grey}`,
};

/**
 * The focus ring is drawn inwards, as the bar's hidden overflow would cut off an outer one.
 */
const button: CSSProperties = {
  width: 34,
  height: 34,
  padding: 0,
  border: 'none',
  background: appColors.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  outlineOffset: -3,
};

const rule: CSSProperties = { height: 1, background: appColors.grey };

/**
 * The map inside is positioned absolutely and gives the box no height, so the size has to come
 * from `props.style`.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
