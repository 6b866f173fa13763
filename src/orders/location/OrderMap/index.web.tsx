import { lazy, Suspense, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { appColors } from '#/ui';
import type { OrderMapProps } from './types';

// The map's code loads with the first map, not with the app's first screen.
const loadTileMap = () => import('./TileMap.web');
const TileMap = lazy(() => loadTileMap().then((m) => ({ default: m.TileMap })));

/**
 * Fetches and reads the map's code ahead, when a screen with a map is one tap away: reading it
 * as a form opens would hold up the form's first lists on a slow phone. A failure is ignored
 * (the map loads again when it is shown).
 */
export function preloadOrderMap(): void {
  loadTileMap().catch(() => undefined);
}

/** How far outside the view a map is built already, so that a scroll finds it drawn. */
const AHEAD = '300px 0px';

/** The box that scrolls the element, whose edges the distance ahead is counted from. */
function scrollingBoxOf(element: Element): Element | null {
  for (let e = element.parentElement; e; e = e.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(e).overflowY)) return e;
  }
  return null;
}

/**
 * Whether the box is in view or near it; once it has been, it stays so. Building a map costs a
 * slow phone a good part of a second, which a map far down a form or on a screen that is covered
 * need not take from the lists the customer is filling in.
 */
function useNearView(box: RefObject<ViewInstance | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    // On the web a view's ref is its element.
    const element = box.current as unknown as Element | null;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: scrollingBoxOf(element), rootMargin: AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, near]);
  return near;
}

/** The order map in a browser (our tile map), loaded when first shown and built when near the view. */
export function OrderMap(props: OrderMapProps) {
  const box = useRef<ViewInstance>(null);
  const near = useNearView(box);
  const placeholder = <View ref={box} style={[styles.placeholder, props.style]} />;
  if (!near) return placeholder;
  return (
    <Suspense fallback={placeholder}>
      <TileMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: appColors.mapPlaceholder },
});
