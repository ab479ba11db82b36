/** The brand palette and what is drawn on it; every colour is opaque. */
export const colors = {
  /** The top bar and the splash. */
  primary: '#17672C',
  /** Behind the page, and the error screen. */
  secondary: '#199655',
  spinner: '#22904A',
  /** Text and icons on the brand colours. */
  onBrand: '#FFFFFF',
} as const;
