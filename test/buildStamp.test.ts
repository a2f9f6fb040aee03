/*
 * Tests the stamp that decides whether the web page must be built again. Each test gets a small
 * project in a temporary folder, hashes its inputs, writes a page with a stamp holding that hash,
 * then alters something and asks whether the build is still current. The folder is new for each
 * test and removed afterwards, so the helpers read root at the moment they are called.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearStamp, inputsHash, isCurrent, writeStamp } from '../web/buildStamp';

let root: string;
const inputs = ['engine', 'web', 'package.json'];
/**
 * A function, not a constant, because root gets its value only in beforeEach and changes with each
 * test.
 */
const out = () => join(root, 'dist/web');

function write(rel: string, text: string): void {
  const p = join(root, rel);
  // Creates the missing folders above the file first; writeFileSync does not do that.
  mkdirSync(join(p, '..'), { recursive: true });
  writeFileSync(p, text);
}

/** A finished build of the current inputs. */
function built(): string {
  // The hash is taken first and stamped last, after the page exists.
  const h = inputsHash(root, inputs);
  write('dist/web/index.html', '<!doctype html>');
  writeStamp(out(), h);
  return h;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'stamp-'));
  write('engine/core/Node.ts', 'export class Node {}');
  write('web/main.ts', 'main()');
  write('package.json', '{}');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the page is built again only when its inputs changed', () => {
  it('an unchanged tree is current after a build, and its hash is stable', () => {
    const h = built();
    expect(inputsHash(root, inputs)).toBe(h);
    expect(isCurrent(out(), inputsHash(root, inputs))).toBe(true);
  });

  // Functions, because this table is made during collection, when there is no project folder yet.
  // The rename keeps the content and changes only the path, so paths have to enter the hash too.
  const edits: [string, () => void][] = [
    ['a changed file', () => write('engine/core/Node.ts', 'export class Node { x = 1 }')],
    ['a new file', () => write('web/extra.ts', '')],
    ['a removed file', () => rmSync(join(root, 'web/main.ts'))],
    ['a renamed file', () => renameSync(join(root, 'web/main.ts'), join(root, 'web/boot.ts'))],
    ['a changed lock on the packages', () => write('package.json', '{"a":1}')],
  ];
  it.each(edits)('%s makes the build stale', (_what, edit) => {
    built();
    edit();
    expect(isCurrent(out(), inputsHash(root, inputs))).toBe(false);
  });

  it('what lies outside the inputs (the build itself, other folders) does not count', () => {
    const h = built();
    write('dist/web/assets/x.js', '1');
    write('server/GameServer.ts', '2');
    // This one lies inside an input folder, yet does not count: the .cache folder under web is
    // skipped.
    write('web/.cache/y', '3');
    expect(inputsHash(root, inputs)).toBe(h);
  });

  it('a missing page, a missing stamp or a cleared one means a build', () => {
    const h = built();
    rmSync(join(out(), 'index.html'));
    expect(isCurrent(out(), h)).toBe(false);
    // Puts back the page removed above, so the second half fails on the cleared stamp alone.
    built();
    clearStamp(out());
    expect(isCurrent(out(), h)).toBe(false);
  });
});
