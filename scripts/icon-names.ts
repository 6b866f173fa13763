/**
 * The Material Design Icons glyphs the app draws. `npm run make:icons` builds the app's icon
 * font and glyph map from this list; a name used in the app but missing here fails the typecheck.
 */
export const ICON_NAMES = [
  'account',
  'alert',
  'arrow-left',
  'calendar',
  'card-account-details-outline',
  'check-bold',
  'city-variant-outline',
  'clipboard-text-clock-outline',
  'comment-text-outline',
  'contacts-outline',
  'credit-card-outline',
  'crosshairs-gps',
  'file-edit-outline',
  'flash-alert-outline',
  'google-maps',
  'map-marker',
  'map-outline',
  'menu-down',
  'phone',
  'satellite-variant',
  'tools',
] as const;
