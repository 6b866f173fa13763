// Bench figure: web first screen, time — the app is drawn in the safe-area provider's first pass.
import { Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area insets and frame, measured in a browser before the first render, as
 * the provider itself measures them once drawn (a hidden element padded by the page's
 * `env(safe-area-inset-*)`). Given to the provider, they let it draw the app in its first pass
 * instead of a pass later, after its own measurement; that measurement still follows and
 * redraws only what differs. Undefined on a phone, whose provider measures natively.
 */
export function windowMetrics(page: Document | null = pageOf()): Metrics | undefined {
  if (page === null || page.body === null) return undefined;
  const probe = page.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  style.paddingTop = 'env(safe-area-inset-top)';
  style.paddingBottom = 'env(safe-area-inset-bottom)';
  style.paddingLeft = 'env(safe-area-inset-left)';
  style.paddingRight = 'env(safe-area-inset-right)';
  page.body.appendChild(probe);
  try {
    const padding = page.defaultView?.getComputedStyle(probe);
    const px = (value: string | undefined) => (value ? parseInt(value, 10) || 0 : 0);
    return {
      insets: {
        top: px(padding?.paddingTop),
        bottom: px(padding?.paddingBottom),
        left: px(padding?.paddingLeft),
        right: px(padding?.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: page.documentElement.clientWidth,
        height: page.documentElement.clientHeight,
      },
    };
  } finally {
    probe.remove();
  }
}

function pageOf(): Document | null {
  return Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
}
