// The import graph of a source tree, read with the TypeScript compiler's pre-processor: every
// static import, `import type`, re-export and dynamic import of a relative path, resolved to a file.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** file -> the files it imports; paths relative to the root, with "/" separators */
export type ImportGraph = Map<string, string[]>;

function tsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...tsFiles(p));
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

function resolveImport(fromFile: string, specifier: string): string | null {
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [base, base + '.ts', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const toKey = (root: string, file: string): string => relative(root, file).split(sep).join('/');

/** The graph of the .ts files below each of the folders (relative to root); imports leaving them are kept. */
export function readImportGraph(root: string, folders: readonly string[]): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const folder of folders) {
    for (const file of tsFiles(join(root, folder))) {
      const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const deps: string[] = [];
      for (const ref of info.importedFiles) {
        if (!ref.fileName.startsWith('.')) continue;
        const target = resolveImport(file, ref.fileName);
        if (target) deps.push(toKey(root, target));
      }
      graph.set(toKey(root, file), [...new Set(deps)]);
    }
  }
  return graph;
}

/** The strongly connected groups of files (Tarjan), each of two files or more. */
export function importCircles(graph: ImportGraph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) circles.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return circles;
}

/** The circles whose files do not all stand in one folder. */
export function crossFolderCircles(graph: ImportGraph): string[][] {
  return importCircles(graph).filter((group) => new Set(group.map((f) => posix.dirname(f))).size > 1);
}

/** A layer rule: no file below `from` imports a file below any of `mustNotImport`. */
export interface LayerRule {
  from: string;
  mustNotImport: readonly string[];
}

const under = (file: string, folder: string): boolean => file === folder || file.startsWith(folder.endsWith('/') ? folder : folder + '/');

/** "a.ts -> b.ts" for every import that breaks a rule. */
export function upwardImports(graph: ImportGraph, rules: readonly LayerRule[]): string[] {
  const found: string[] = [];
  for (const [file, deps] of graph) {
    for (const rule of rules) {
      if (!under(file, rule.from)) continue;
      for (const dep of deps) if (rule.mustNotImport.some((f) => under(dep, f))) found.push(`${file} -> ${dep}`);
    }
  }
  return found;
}
