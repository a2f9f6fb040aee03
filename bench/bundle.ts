// The client's download: the gzipped script and style of the built page (target 350 KB), and apart
// from it the font and picture files, which load one by one as a screen needs them.
//   npx tsx bench/bundle.ts      (or npm run bench)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PAGE_DIR, buildPage } from '../web/devServer';

const TARGET_KB = 350;

/**
 * Walks the folder depth first. Each path keeps `dir` as its prefix, which `relative(PAGE_DIR, p)`
 * later strips for printing.
 */
function files(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...files(p));
    else out.push(p);
  }
  return out;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Each file is compressed alone, so the sums are per-file gzip sizes added up, not the size of one
 * joined archive.
 */
const gz = (p: string) => gzipSync(readFileSync(p), { level: 9 }).length;

export async function run(): Promise<void> {
  // The build must finish before the folder is listed, since all figures below come from the files
  // on disk.
  await buildPage({ quiet: true });
  const all = files(PAGE_DIR).filter((p) => !p.endsWith('.map'));
  // The agreement and privacy pages are HTML too, but stay out of the total held against the
  // target.
  const code = all.filter((p) => /\.(js|css|html)$/.test(p) && !/\/(agreement|privacy)\.html$/.test(p));
  const fonts = all.filter((p) => /\.(woff2?|ttf|otf)$/.test(p));
  const woff2 = fonts.filter((p) => p.endsWith('.woff2'));
  const pictures = all.filter((p) => /\/art\/.*\.svg$/.test(p));
  const codeGz = code.reduce((n, p) => n + gz(p), 0);
  // Compared in bytes: 350 KB is 358,400 bytes, and a bundle of exactly that size still passes.
  // The verdict is only printed; the exit code stays as it is.
  const verdict = codeGz <= TARGET_KB * 1024 ? 'ok' : 'OVER';
  console.log(`client bundle (script, style, page), gzipped: ${kb(codeGz)} (target ≤ ${TARGET_KB} KB: ${verdict})`);
  for (const p of code) console.log(`  ${relative(PAGE_DIR, p)}: ${kb(statSync(p).size)}, gzipped ${kb(gz(p))}`);
  const woffSizes = woff2.map((p) => statSync(p).size);
  console.log(
    `font files (separate, by character range): ${woff2.length} woff2 of ${kb(woffSizes.reduce((a, b) => a + b, 0))} in all, ` +
      `${kb(Math.min(...woffSizes))} to ${kb(Math.max(...woffSizes))} each (plus ${fonts.length - woff2.length} woff fallbacks)`,
  );
  const picSizes = pictures.map((p) => statSync(p).size);
  console.log(`pictures (separate SVG files): ${pictures.length} of ${kb(picSizes.reduce((a, b) => a + b, 0))}, gzipped ${kb(pictures.reduce((n, p) => n + gz(p), 0))}`);
}

// Importing this module measures nothing; the caller then has to call `run` itself.
if (import.meta.url === `file://${process.argv[1]}`) await run();
