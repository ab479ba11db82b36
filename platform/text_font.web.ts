import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import unicodeRanges from '@fontsource/noto-sans-thai/unicode.json';

/**
 * The web preview's font for the app's texts, from npm: a browser may have no Thai font at all
 * (the bundled Chromium has none), and one font on every machine keeps screenshots alike.
 */
export const textFontFamily = 'Noto Sans Thai';

// The weights the app's texts use, in the Thai and the Latin subset. Metro needs each path whole.
/* eslint-disable @typescript-eslint/no-require-imports -- woff2 is an asset (metro.config.js) */
const FILES: Record<'thai' | 'latin', Record<string, string>> = {
  thai: {
    400: require('@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff2'),
    600: require('@fontsource/noto-sans-thai/files/noto-sans-thai-thai-600-normal.woff2'),
    700: require('@fontsource/noto-sans-thai/files/noto-sans-thai-thai-700-normal.woff2'),
  },
  latin: {
    400: require('@fontsource/noto-sans-thai/files/noto-sans-thai-latin-400-normal.woff2'),
    600: require('@fontsource/noto-sans-thai/files/noto-sans-thai-latin-600-normal.woff2'),
    700: require('@fontsource/noto-sans-thai/files/noto-sans-thai-latin-700-normal.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The files are fetched, not named in each face's src, so that they load from the first moment
// (a font load by src would hold back the page's load event, and with it the frame beneath the
// splash) and are in hand before the splash ends, should the browser go offline meanwhile.
const textFontLoaded = Promise.all(
  (['thai', 'latin'] as const).flatMap((subset) =>
    Object.entries(FILES[subset]).map(async ([weight, url]) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      const face = new FontFace(textFontFamily, await response.arrayBuffer(), {
        weight,
        unicodeRange: unicodeRanges[subset],
      });
      document.fonts.add(face);
      await face.load();
    }),
  ),
);
// Should a file fail, the browser's fonts stand in.
textFontLoaded.catch(() => {});

/** Which fonts must be in hand before the splash ends: the texts' and the icons'. */
export function fontsReady(): Promise<void> {
  return Promise.allSettled([textFontLoaded, MaterialIcons.loadFont()]).then(() => undefined);
}
