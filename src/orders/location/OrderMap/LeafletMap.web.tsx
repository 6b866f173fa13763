import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '#/config';
import { appColors, locationTexts } from '#/ui/base';
import { leafletCss } from './leafletCss';
import { MAP_ZOOM, withMapDefaults, type LatLng, type MapKind, type OrderMapProps } from './types';

// Leaflet's stylesheet, put in the page when the map's code is first read: before the styles
// drawn at run time, as a stylesheet linked from the page would be, so that those still win.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = leafletCss;
  document.head.insertBefore(style, document.head.querySelector('style'));
}

// The default pin, drawn inline so no marker picture has to be found at run time.
const PIN = L.divIcon({
  className: '',
  html:
    '<svg aria-hidden="true" width="30" height="42" viewBox="0 0 30 42">' +
    '<path d="M15 41C15 41 29 24 29 14.5A14 14 0 0 0 1 14.5C1 24 15 41 15 41Z" ' +
    `fill="${appColors.pin}" stroke="${appColors.pinEdge}" stroke-width="1.5"/>` +
    `<circle cx="15" cy="14.5" r="5" fill="${appColors.pinEdge}"/></svg>`,
  iconSize: [30, 42],
  iconAnchor: [15, 41],
});

function tileUrlOf(kind: MapKind): string {
  return kind === 'satellite' && config.satelliteTileUrl ? config.satelliteTileUrl : config.tileUrl;
}

/** The order map in a browser: Leaflet over the configured tiles, with one fixed marker. */
export function LeafletMap(props: OrderMapProps) {
  const { latitude, longitude, marker, mapType, onReady, onMoveStart, onIdle, controlsTop } =
    withMapDefaults(props);
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerRef = useRef<L.Marker | null>(null);
  const tilesRef = useRef<L.TileLayer | null>(null);
  const handlers = useRef({ onReady, onMoveStart, onIdle });
  const [start] = useState(() => ({ latitude, longitude }));

  useEffect(() => {
    handlers.current = { onReady, onMoveStart, onIdle };
  }, [onReady, onMoveStart, onIdle]);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const map = L.map(element, { zoomControl: false });
    const zoom = L.control
      .zoom({ zoomInTitle: locationTexts.zoomIn, zoomOutTitle: locationTexts.zoomOut })
      .addTo(map);
    const corner = zoom.getContainer()?.parentElement;
    if (corner && controlsTop) corner.style.top = `${controlsTop}px`;
    // Listen before the first setView, or the first rest of the camera goes unheard.
    map.on('movestart', () => handlers.current.onMoveStart?.());
    map.on('moveend', () => {
      const c = map.getCenter();
      handlers.current.onIdle?.({ latitude: c.lat, longitude: c.lng });
    });
    map.setView([start.latitude, start.longitude], MAP_ZOOM);
    mapRef.current = map;

    // A map on a screen below another one has no size; a camera move waits until it shows.
    let pending: LatLng | null = null;
    const hidden = () => {
      const size = map.getSize();
      return size.x === 0 || size.y === 0;
    };
    const resize =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            map.invalidateSize({ pan: false });
            if (pending && !hidden()) {
              map.setView([pending.latitude, pending.longitude], MAP_ZOOM, { animate: false });
              pending = null;
            }
          })
        : null;
    resize?.observe(element);

    handlers.current.onReady?.({
      animateCamera: (t) => {
        if (hidden()) {
          pending = t;
          return;
        }
        map.setView([t.latitude, t.longitude], MAP_ZOOM, { animate: true });
      },
    });
    return () => {
      resize?.disconnect();
      map.remove();
      mapRef.current = null;
      markerRef.current = null;
      tilesRef.current = null;
    };
  }, [start, controlsTop]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    tilesRef.current?.remove();
    tilesRef.current = L.tileLayer(tileUrlOf(mapType), { maxZoom: 19 }).addTo(map);
  }, [mapType]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (!marker) {
      markerRef.current?.remove();
      markerRef.current = null;
      return;
    }
    if (markerRef.current) markerRef.current.setLatLng([latitude, longitude]);
    else {
      markerRef.current = L.marker([latitude, longitude], {
        icon: PIN,
        draggable: false,
        interactive: false,
        keyboard: false,
      }).addTo(map);
    }
  }, [marker, latitude, longitude]);

  return (
    <View style={[styles.box, props.style]}>
      <div ref={container} role="region" aria-label={props.accessibilityLabel} style={fill} />
    </View>
  );
}

const fill = { width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
