// Bench: first screen, time — DM Sans is fetched once the app's code has come, not beside it.

/*
 * The page declares the faces (public/index.html) but does not preload them: on a slow line
 * their 30 KB would share it with the app's code, which the first screen waits for longest.
 * Asked for here, in the first module to run (before any import of the app's own elements,
 * which would run React first), they come while that code is still being read and run, and are
 * in before the login screen is drawn.
 */
export const EARLY_FAMILIES = ['DMSans_400Regular', 'DMSans_700Bold', 'DMSans_800ExtraBold'];

if (typeof document !== 'undefined' && document.fonts) {
  for (const family of EARLY_FAMILIES) {
    document.fonts.load(`16px "${family}"`).catch(() => undefined);
  }
}
