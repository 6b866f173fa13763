/**
 * The app's look in one place: its colours, shadows, spacing and type sizes. Screens and
 * elements take these names instead of writing a colour or a shared size themselves.
 */

/** The app's colours. `accent` is the primary colour and the end colour of the logo title. */
export const appColors = {
  accent: '#61e88a',
  /** Start colour of the logo title's gradient (teal). */
  teal: '#4db6ac',
  /** Unselected check boxes and radio buttons, the "Lupa Password?" link. */
  blueGrey: '#607d8b',
  /** Background of text inputs and drop-down fields. */
  fieldFill: '#f3f3f4',
  /** Field labels: white at 60 %. */
  label: 'rgba(255,255,255,0.6)',
  white: '#ffffff',
  /** Text on the dialog cards: white at 87 %. */
  textLight: 'rgba(255,255,255,0.87)',
  /** The coordinates under the "Lokasi" row: white at 70 %. */
  textMutedLight: 'rgba(255,255,255,0.7)',
  /** Text on light fields and lists: black at 87 %. */
  textDark: 'rgba(0,0,0,0.87)',
  /** Second lines on white: black at 60 %. */
  textMutedDark: 'rgba(0,0,0,0.6)',
  /** Icons inside the light fields. */
  iconGrey: '#616161',
  grey: '#9e9e9e',
  /** Top colour of the background decoration. */
  slate: '#384850',
  /** Middle and bottom colour of the background decoration; also the button shadow. */
  slateDark: '#263238',
  /** Dialog cards. */
  dialog: '#37474f',
  /** The logo picture's own background at its left and right edges. */
  logoEdgeLeft: '#36474f',
  logoEdgeRight: '#29363b',
  /** The Android navigation bar below the screens. */
  navigationBar: '#1c252a',
  /** Action button gradient, left to right. */
  orangeStart: '#fbb448',
  orangeEnd: '#f7892b',
  /** Dim layer behind dialogs and opened lists. */
  scrim: 'rgba(0,0,0,0.5)',
  /** A pressed, hovered or focused control on a dark surface: white at 12 %. */
  highlightOnDark: 'rgba(255,255,255,0.12)',
  /** The chosen entry of an opened list: black at 8 %. */
  selectedOnLight: 'rgba(0,0,0,0.08)',
  /** A pressed entry of an opened list: black at 16 %. */
  pressedOnLight: 'rgba(0,0,0,0.16)',
  /** The Android ripple of the action button: white at 35 %. */
  rippleOnOrange: 'rgba(255,255,255,0.35)',
  /** The box behind the terms of the registration. */
  cyan: '#18ffff',
  /** The menus' tiles: "Kelistrikan" and "Perbaikan Instalasi" (with `teal` and `accent`). */
  tileOrange: '#ed622b',
  /** The "Bangunan" and "Pasang Baru" tiles. */
  tileBlue: '#7297ff',
  /** The "Logout" tile. */
  tileGreen: '#26cb3c',
  /** The "Pesanan Saya" tile; dark enough to read on white (6.6:1). */
  tileDarkTeal: '#00695c',
  /** A check box of the item list while pressed, hovered or focused. */
  blue: '#2196f3',
  /** Why an input was refused, on a dialog card. */
  refusalOnDark: '#ffab91',
  /** A count that asks for attention, a refusal. */
  red: '#b71c1c',
  /** The map's pin and its outline. */
  pin: '#e53935',
  pinEdge: '#8e0000',
  /** A map's box before its tiles are drawn. */
  mapPlaceholder: '#dfe3e6',
  /** A hint laid over the map: `slateDark` at 85 %. */
  hintOnMap: 'rgba(38,50,56,0.85)',
  /** A failure laid over the map: `red` at 90 %. */
  errorOnMap: 'rgba(183,28,28,0.9)',
  /** Text on the order history's white cards, and its second lines. */
  textOnWhite: '#212121',
  mutedOnWhite: '#555555',
  /** A pressed suggestion of the place search. */
  pressedOnWhite: '#eeeeee',
} as const;

/** The status words of the order history on its white cards; each at least 4.5:1 on white. */
export const statusColours = {
  sending: '#37474f',
  waiting: '#0d47a1',
  accepted: '#1b5e20',
  refused: '#b71c1c',
  unsure: '#9a4a00',
  failed: '#5d4037',
} as const;

/** The shadows of raised surfaces (CSS `box-shadow`, drawn by React Native and the web alike). */
export const shadows = {
  /** Notices and the order history's cards. */
  card: '0px 4px 10px 0px rgba(0, 0, 0, 0.35)',
  /** Dialog cards. */
  dialog: '0px 8px 24px 0px rgba(0,0,0,0.4)',
  /** The menus' cards (0x802196f3: blue at 50 %), the look of elevation 14. */
  tile: '0px 7px 14px 0px rgba(33, 150, 243, 0.5)',
  /** Buttons and bars laid over the map. */
  floating: '0px 2px 6px 0px rgba(0,0,0,0.35)',
  /** The action button. */
  button: `2px 4px 5px 2px ${appColors.slateDark}`,
} as const;

/** The steps of space between and inside elements. */
export const spacing = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  /** Left and right of a screen's content. */
  page: 20,
} as const;

/** Type sizes, smallest first. */
export const typeSizes = {
  /** Counts and secondary lines. */
  caption: 13,
  /** Links, notices, list statuses. */
  small: 14,
  /** Field labels, dialog buttons. */
  label: 15,
  /** Field contents, messages. */
  body: 16,
  title: 18,
  /** Dialog titles, the action button, the logo header. */
  heading: 20,
} as const;
