// The app's own colour roles, beside the Paper theme's: each named for what it
// marks, in a light and a dark set of the same shape. Widgets take a colour
// from the theme or from here, never as a literal, so a role has one value.

const lightColors = {
  /** The first-run screen's theme button: a filled dark-yellow bulb in light mode. */
  themeBulb: '#F57F17',
  /** The Bluetooth feature's mark on the first-run screen. */
  bluetoothMark: '#1976D2',
  /** Any other feature's mark there. */
  otherFeatureMark: '#616161',
  /** Text and icons on a saturated background: the language badge, the adapter screen. */
  onAccent: '#FFFFFF',
  /** The adapter screen's background. */
  adapterScreen: '#03A9F4',
  /** Behind a snack bar that reports a failure. */
  errorSnackBar: '#F44336',
  /** The controller link's dot: up with readings, */
  linkConnected: '#2E7D32',
  /** up but silent, or coming back, */
  linkWaiting: '#F9A825',
  /** and down. */
  linkDown: '#C62828',
  /** A switch's bulb when on (amber, shade 400) and when off. */
  switchOn: '#FFCA28',
  switchOff: '#9E9E9E',
  /** A power switch when off. */
  powerOff: '#F44336',
  /** Behind a switch's icon: Material's highlight, which the MD3 palette does not carry. */
  switchHighlight: 'rgba(188, 188, 188, 0.4)',
} as const;

export type AppColors = { readonly [K in keyof typeof lightColors]: string };

// Dark enough on the dark background's counterpart, or light enough on it, to read.
const darkColors: AppColors = {
  ...lightColors,
  themeBulb: '#D6D6D6',
  bluetoothMark: '#64B5F6',
  otherFeatureMark: '#BDBDBD',
  switchHighlight: 'rgba(204, 204, 204, 0.25)',
};

/** The colour set for a dark or a light look. */
export function appColors(dark: boolean): AppColors {
  return dark ? darkColors : lightColors;
}
