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

function addFontFaces() {
  for (const subset of ['thai', 'latin'] as const) {
    for (const [weight, url] of Object.entries(FILES[subset])) {
      const face = new FontFace(textFontFamily, `url(${JSON.stringify(url)}) format('woff2')`, {
        weight,
        unicodeRange: unicodeRanges[subset],
      });
      document.fonts.add(face);
      // Loaded now, long before the splash ends; should a file fail, the browser's fonts stand in.
      face.load().catch(() => {});
    }
  }
}

// Font loads begun while the page loads hold back its load event, and a frame added meanwhile
// (the site, beneath the splash) would then hold it back too.
if (document.readyState === 'complete') addFontFaces();
else window.addEventListener('load', addFontFaces, { once: true });
