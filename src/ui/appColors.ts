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
  /** Text on light fields and lists: black at 87 %. */
  textDark: 'rgba(0,0,0,0.87)',
  /** Icons inside the light fields. */
  iconGrey: '#616161',
  grey: '#9e9e9e',
  /** Top colour of the background decoration. */
  slate: '#384850',
  /** Middle and bottom colour of the background decoration; also the button shadow. */
  slateDark: '#263238',
  /** Dialog cards. */
  dialog: '#37474f',
  /** Action button gradient, left to right. */
  orangeStart: '#fbb448',
  orangeEnd: '#f7892b',
  /** Dim layer behind dialogs and opened lists. */
  scrim: 'rgba(0,0,0,0.5)',
} as const;
