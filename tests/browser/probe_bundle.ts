import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { launchChromium } from './harness';

export interface ProbeBundle {
  readonly script: string;
  readonly css: string;
}

/** One probe entry built into a single script and its styles, for a page a test lays out itself. */
export async function probeBundle(entry: URL): Promise<ProbeBundle> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    // The test runner's NODE_ENV would otherwise turn on React's development JSX.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      // A probe that loads a module lazily still becomes the one script a page takes.
      rollupOptions: { output: { inlineDynamicImports: true } },
      lib: {
        entry: fileURLToPath(entry),
        formats: ['iife'],
        name: 'probeBundle',
      },
    },
  })) as Rollup.RollupOutput[];
  const items = output[0]?.output ?? [];
  const chunk = items.find((item) => item.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('probe bundle missing');
  const css = items
    .filter((item) => item.type === 'asset' && item.fileName.endsWith('.css'))
    .map((item) => (item.type === 'asset' ? String(item.source) : ''))
    .join('\n');
  return { script: chunk.code, css };
}

/** Debian's Chromium (or the one CHROMIUM_PATH names) for probe pages; never a downloaded browser. */
export function launchProbeBrowser(): Promise<Browser> {
  return launchChromium(['--disable-gpu', '--no-first-run']);
}
