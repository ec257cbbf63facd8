import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { pageHeadPlugin } from './scripts/page_head_plugin';
import { startupChunksPlugin } from './scripts/startup_chunks';
import { uyghurStringsPlugin } from './scripts/uyghur_strings_plugin';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), uyghurStringsPlugin(), startupChunksPlugin(), pageHeadPlugin()],
  // The package's version is the app's version where no host reports one (a plain browser).
  define: { 'import.meta.env.VITE_TAVELORA_APP_VERSION': JSON.stringify(version) },
  // Source maps stay out of the shipped bundle.
  build: { outDir: 'dist', sourcemap: false, target: 'es2022' },
  worker: { format: 'es' },
});
