// Build step: what the page's head carries inline so the first screen waits on nothing more. The
// icon is the brand mark as a data URL rather than a request of its own, and a script opens the
// browser's preferences database while the bundle is still downloading (inside the host, which keeps
// the preferences itself, it does not).
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { mayBeNativeHost } from '../src/platform/native_host_probe';
import {
  openPreferencesEarly,
  PREFERENCES_DB,
  PREFERENCES_STORE,
} from '../src/platform/preferences_database';

const BRAND_MARK = new URL('../src/widgets/assets/tavelora_mark.svg', import.meta.url);

/** The inline script: the same functions the bundle uses, so the page and the store agree. */
export function earlyPreferencesScript(): string {
  const args = [JSON.stringify(PREFERENCES_DB), JSON.stringify(PREFERENCES_STORE)].join(',');
  return `(${mayBeNativeHost})(window)||(${openPreferencesEarly})(window.indexedDB,${args});`;
}

/** An SVG as a data URL; only the characters a URL or the attribute cannot hold are escaped. */
export function svgDataUrl(svg: string): string {
  const compact = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return `data:image/svg+xml,${compact.replace(/[%#"<>\n]/g, (c) => encodeURIComponent(c))}`;
}

export function pageHeadPlugin(): Plugin {
  return {
    name: 'tavelora-page-head',
    // Ahead of the build's own tags: a script after the stylesheet link would wait for the stylesheet.
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'link',
          attrs: { rel: 'icon', type: 'image/svg+xml', href: svgDataUrl(readFileSync(BRAND_MARK, 'utf8')) },
          injectTo: 'head',
        },
        { tag: 'script', children: earlyPreferencesScript(), injectTo: 'head' },
      ],
    },
  };
}
