/** The font family of the app's texts: the phone's own, which has Thai on Android and iOS. */
export const textFontFamily: string | undefined = undefined;
