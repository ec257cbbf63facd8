import naskh400 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url';
import naskh500 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-500-normal.woff2?url';
import naskh600 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-600-normal.woff2?url';
import naskh700 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2?url';

/** The Uyghur family name every themed text asks for. */
export const uyghurFontFamily = 'UKIJEslia';

// Arabic-script ranges only: Latin letters and digits inside Uyghur text fall through to the next family.
// The hyphens U+2010 and U+2011 stay out too: the bundled files draw them as a low bar ("Wi_Fi").
const arabicRange =
  'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, ' +
  'U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC';

const bundled: readonly (readonly [weight: number, url: string])[] = [
  [400, naskh400],
  [500, naskh500],
  [600, naskh600],
  [700, naskh700],
];

/**
 * "UKIJEslia" prefers the font installed on the device and otherwise uses the bundled Naskh files,
 * which ship with the app, so no font is ever fetched from another host.
 */
export function uyghurFontFaceCss(): string {
  return bundled
    .map(
      ([weight, url]) =>
        `@font-face { font-family: "${uyghurFontFamily}"; font-style: normal; font-weight: ${weight}; ` +
        `font-display: swap; src: local("UKIJ Esliye"), url("${url}") format("woff2"); ` +
        `unicode-range: ${arabicRange}; }`,
    )
    .join('\n');
}
