// @ts-check
/**
 * The font of the fixture pages that stand in for the site: the preview's own, embedded in the
 * page so that it needs no request, and screenshots of it look alike on every machine.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** @param {400 | 700} weight */
const fontFace = (weight) => {
  const file = require.resolve(
    `@fontsource/noto-sans-thai/files/noto-sans-thai-latin-${weight}-normal.woff2`,
  );
  const data = readFileSync(file).toString('base64');
  return (
    `@font-face { font-family: 'Noto Sans Thai'; font-weight: ${weight}; ` +
    `src: url(data:font/woff2;base64,${data}) format('woff2'); }`
  );
};

/** A style sheet for the fixture's head: its text, normal and bold, in Noto Sans Thai. */
export const FIXTURE_FONT_STYLE = `<style>${fontFace(400)} ${fontFace(700)} body { font-family: 'Noto Sans Thai'; }</style>`;
