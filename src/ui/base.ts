// Bench figure: web first screen, bytes — the login's path imports only the elements it draws.
/*
 * The door of ui/ for what the first screen's code holds: the elements the shell, the login
 * screen and the lazy screens' stand-in draw, with the theme and the texts they take (each
 * name a few bytes of the first bundle: only those used here). Code that imports only these
 * (the start, a chunk of its own like the map) comes through here, so that the rest of ui/
 * comes with the screen stack's code and not with the first screen's or in a chunk of code
 * shared by both. Everything else imports ui/index.ts.
 */
export { ActionButton } from './ActionButton';
export { AppText } from './AppText';
export { Dekorasi } from './dekorasi';
export { DeferredDialogHost as DialogHost } from './deferredDialogHost';
export { info, type InfoNavigation } from './info';
export { useAppFonts } from './fonts';
export { useBusyAction, useMountedRef } from './hooks';
export { Logo } from './Logo';
export { locationTexts, messages } from './messages';
export {
  focusLoginField,
  takePageLogin,
  type PageLogin,
  type PageLoginFocus,
  type PageLoginPress,
} from './pageLogin';
export { PhoneFrame, Screen } from './Screen';
export { TextField } from './TextField';
export { appColors, typeSizes } from './theme';
