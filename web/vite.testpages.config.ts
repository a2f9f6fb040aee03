import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { artPlugin } from './artPlugin';

const here = fileURLToPath(new URL('.', import.meta.url));
const pages = resolve(here, 'testpages');

// Test-only pages (web/testpages/*.html), built into dist/testpages for the browser tests alone;
// the shipped page never links to them.
export default defineConfig({
  root: pages,
  base: './',
  publicDir: false,
  plugins: [artPlugin()],
  build: {
    outDir: resolve(here, '../dist/testpages'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    assetsInlineLimit: 0,
    rollupOptions: {
      input: Object.fromEntries(
        readdirSync(pages)
          .filter((f) => f.endsWith('.html'))
          .map((f) => [f.replace(/\.html$/, ''), resolve(pages, f)]),
      ),
    },
  },
  server: { fs: { allow: [resolve(here, '..')] } },
});
