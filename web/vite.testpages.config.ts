import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { artPlugin } from './artPlugin';

const here = fileURLToPath(new URL('.', import.meta.url));
const pages = resolve(here, 'testpages');

// Test-only pages: every web/testpages/*.html, built into dist/testpages for the browser-test runner.
// Served at /testpages/<name>.html next to the game page; npm start neither builds nor serves them.
export default defineConfig({
  root: here,
  base: '/',
  publicDir: false,
  plugins: [artPlugin()],
  build: {
    outDir: resolve(here, '../dist/testpages'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    assetsDir: 'testpages/assets',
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
});
