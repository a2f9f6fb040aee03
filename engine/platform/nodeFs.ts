// The file system of a Node run: engine paths ("/"-separated, rooted) live inside one folder.
// Kept out of the engine's index so the page bundle never pulls in node:fs.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, resolve, sep } from 'node:path';
import type { FileSystemBackend } from './fs';

export class NodeFileSystem implements FileSystemBackend {
  readonly root: string;
  constructor(root: string) {
    this.root = resolve(root);
    mkdirSync(this.root, { recursive: true });
  }

  /** The real path of an engine path ("..", as in the memory file system, stops at the root). */
  private real(p: string): string | null {
    const full = resolve(join(this.root, posix.resolve('/', p)));
    return full === this.root || full.startsWith(this.root + sep) ? full : null;
  }

  readText(p: string): string | null {
    const b = this.readBytes(p);
    return b ? new TextDecoder().decode(b) : null;
  }
  readBytes(p: string): Uint8Array | null {
    const f = this.real(p);
    if (!f) return null;
    try {
      return new Uint8Array(readFileSync(f));
    } catch {
      return null;
    }
  }
  writeText(p: string, text: string): boolean {
    return this.writeBytes(p, new TextEncoder().encode(text));
  }
  writeBytes(p: string, data: Uint8Array): boolean {
    const f = this.real(p);
    if (!f || f === this.root) return false;
    try {
      mkdirSync(dirname(f), { recursive: true });
      writeFileSync(f, data);
      return true;
    } catch {
      return false;
    }
  }
  exists(p: string): boolean {
    const f = this.real(p);
    return !!f && existsSync(f);
  }
  isDir(p: string): boolean {
    const f = this.real(p);
    try {
      return !!f && statSync(f).isDirectory();
    } catch {
      return false;
    }
  }
  mkdir(p: string): boolean {
    const f = this.real(p);
    if (!f) return false;
    try {
      mkdirSync(f, { recursive: true });
      return true;
    } catch {
      return false;
    }
  }
  remove(p: string): boolean {
    const f = this.real(p);
    if (!f || f === this.root || !existsSync(f)) return false;
    rmSync(f, { recursive: true, force: true });
    return true;
  }
  list(dir: string): string[] {
    const f = this.real(dir);
    try {
      return f ? readdirSync(f) : [];
    } catch {
      return [];
    }
  }
}
