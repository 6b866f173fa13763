// Build settings as a test build would see them.
process.env.EXPO_PUBLIC_ACCOUNT_HOST =
  process.env.EXPO_PUBLIC_ACCOUNT_HOST || 'https://account.test';
// A value already set in the environment wins; because of ||, an empty one counts as unset and
// gets the test host too.
process.env.EXPO_PUBLIC_RECOVERY_HOST =
  process.env.EXPO_PUBLIC_RECOVERY_HOST || 'https://recovery.test';
process.env.EXPO_PUBLIC_JOB_HOST = process.env.EXPO_PUBLIC_JOB_HOST || 'https://job.test';
process.env.EXPO_PUBLIC_CONTENT_HOST =
  process.env.EXPO_PUBLIC_CONTENT_HOST || 'https://content.test';
process.env.EXPO_PUBLIC_PLACES_HOST = process.env.EXPO_PUBLIC_PLACES_HOST || 'https://places.test';
process.env.EXPO_PUBLIC_GEOCODE_HOST =
  process.env.EXPO_PUBLIC_GEOCODE_HOST || 'https://geocode.test';
process.env.EXPO_PUBLIC_MAPS_API_KEY = process.env.EXPO_PUBLIC_MAPS_API_KEY || 'test-maps-key';
// The braces stay literal text here: z, x and y are placeholders for a tile's zoom, column and
// row, so an override needs them as well.
process.env.EXPO_PUBLIC_TILE_URL =
  process.env.EXPO_PUBLIC_TILE_URL || 'https://tiles.test/tiles/{z}/{x}/{y}.png';
