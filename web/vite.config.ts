import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { artPlugin } from './artPlugin';

const here = fileURLToPath(new URL('.', import.meta.url));

// The page: web/index.html and what it imports (engine, host, client); built into dist/web, with
// the pictures under art/, the font's files beside the bundle and the static pages of web/public/.
export default defineConfig({
  root: here,
  base: './',
  publicDir: resolve(here, 'public'),
  plugins: [artPlugin()],
  build: {
    outDir: resolve(here, '../dist/web'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // fonts and pictures stay files of their own, loaded when used
    assetsInlineLimit: 0,
  },
  server: { fs: { allow: [resolve(here, '..')] } },
});
