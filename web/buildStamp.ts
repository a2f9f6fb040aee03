// The page is built again only when what goes into it changed: a hash of every input file (path and
// content) is kept next to the build, and a start whose inputs hash the same serves the build as it is.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** Folders and files under the project root that the page is built from. */
export const PAGE_INPUTS = ['engine', 'host', 'src', 'web', 'package.json', 'package-lock.json', 'tsconfig.json'];

function filesUnder(root: string, rel: string, out: string[]): void {
  const p = join(root, rel);
  if (!existsSync(p)) return;
  if (statSync(p).isDirectory()) {
    for (const f of readdirSync(p).sort()) {
      if (f === 'node_modules' || f.startsWith('.')) continue;
      filesUnder(root, join(rel, f), out);
    }
  } else out.push(rel);
}

/** Hash of the inputs' paths and contents, in a fixed order. */
export function inputsHash(root: string, inputs: string[] = PAGE_INPUTS): string {
  const files: string[] = [];
  for (const i of inputs) filesUnder(root, i, files);
  const h = createHash('sha256');
  for (const f of files) {
    h.update(relative(root, join(root, f)).split('\\').join('/'));
    h.update('\0');
    h.update(readFileSync(join(root, f)));
    h.update('\0');
  }
  return h.digest('hex');
}

/** Where the hash of a build's inputs is kept: beside the output folder, which a build empties. */
export function stampPath(outDir: string): string {
  return `${resolve(outDir)}.inputs-hash`;
}

/** Whether outDir holds a build of exactly these inputs. */
export function isCurrent(outDir: string, hash: string): boolean {
  if (!existsSync(join(outDir, 'index.html'))) return false;
  try {
    return readFileSync(stampPath(outDir), 'utf8').trim() === hash;
  } catch {
    return false;
  }
}

export function writeStamp(outDir: string, hash: string): void {
  writeFileSync(stampPath(outDir), `${hash}\n`);
}

/** Forgets the stamp, before a build that may stop half-way. */
export function clearStamp(outDir: string): void {
  rmSync(stampPath(outDir), { force: true });
}
