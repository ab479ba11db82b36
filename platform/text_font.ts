/** The font family of the app's texts: the phone's own, which has Thai on Android and iOS. */
export const textFontFamily: string | undefined = undefined;

/** The phone's fonts and the icon font bundled with the app need no wait. */
export function fontsReady(): Promise<void> {
  return Promise.resolve();
}
