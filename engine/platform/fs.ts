/** File utilities over a pluggable file system. Paths are "/"-separated. */
export interface FileSystemBackend {
  /**
   * Null means there is nothing to read, which keeps a missing file apart from an empty one.
   */
  readText(path: string): string | null;
  readBytes(path: string): Uint8Array | null;
  writeText(path: string, text: string): boolean;
  writeBytes(path: string, data: Uint8Array): boolean;
  exists(path: string): boolean;
  isDir(path: string): boolean;
  mkdir(path: string): boolean;
  remove(path: string): boolean;
  list(dir: string): string[];
}

/**
 * Reduces a path to one absolute key, so "a/b", "/a//b/" and "/a/./b" all become "/a/b". A ".." at
 * the root pops nothing: "/../x" gives "/x".
 */
function norm(p: string): string {
  const parts: string[] = [];
  for (const s of p.split('/')) {
    if (!s || s === '.') continue;
    if (s === '..') parts.pop();
    else parts.push(s);
  }
  return '/' + parts.join('/');
}

export class MemoryFileSystem implements FileSystemBackend {
  files = new Map<string, Uint8Array>();
  dirs = new Set<string>(['/']);
  readText(p: string): string | null {
    const b = this.files.get(norm(p));
    // An empty file's array is still truthy, so it reads as "" and not null.
    return b ? new TextDecoder().decode(b) : null;
  }
  readBytes(p: string): Uint8Array | null {
    return this.files.get(norm(p)) ?? null;
  }
  writeText(p: string, text: string): boolean {
    return this.writeBytes(p, new TextEncoder().encode(text));
  }
  writeBytes(p: string, data: Uint8Array): boolean {
    const n = norm(p);
    // For "/x" the slice is empty, hence the fallback to the root.
    const dir = n.slice(0, n.lastIndexOf('/')) || '/';
    this.mkdir(dir);
    // The array is kept by reference and readBytes hands the same one out, so changing it later
    // changes the stored file.
    this.files.set(n, data);
    return true;
  }
  exists(p: string): boolean {
    const n = norm(p);
    return this.files.has(n) || this.dirs.has(n);
  }
  isDir(p: string): boolean {
    return this.dirs.has(norm(p));
  }
  mkdir(p: string): boolean {
    // Adds each ancestor in turn: "/a/b" records "/a", then "/a/b".
    let cur = '';
    for (const s of norm(p).split('/').filter(Boolean)) {
      cur += '/' + s;
      this.dirs.add(cur);
    }
    return true;
  }
  remove(p: string): boolean {
    const n = norm(p);
    let hit = this.files.delete(n);
    if (this.dirs.has(n)) {
      // The added slash limits the match to real descendants: removing "/a" leaves "/ab" alone.
      for (const k of [...this.files.keys()]) if (k.startsWith(n + '/')) this.files.delete(k);
      for (const d of [...this.dirs]) if (d === n || d.startsWith(n + '/')) this.dirs.delete(d);
      hit = true;
    }
    return hit;
  }
  list(dir: string): string[] {
    const n = norm(dir);
    const pre = n === '/' ? '/' : n + '/';
    const out = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs]) {
      // Keeps only the first segment below the folder, so "/a/b/c" listed from "/a" gives "b", and
      // the set merges repeats. The comparison with n matters for the root, which starts with its
      // own prefix.
      if (k.startsWith(pre) && k !== n) out.add(k.slice(pre.length).split('/')[0]);
    }
    return [...out];
  }
}

export class FileUtils {
  backend: FileSystemBackend = new MemoryFileSystem();
  writablePath = '/writable/';
  private searchPaths: string[] = [];
  private cache = new Map<string, string>();

  getWritablePath(): string {
    return this.writablePath;
  }
  isFileExist(p: string): boolean {
    // Takes the path as given, without the search paths that reads go through; resolve a relative
    // name with fullPathForFilename first.
    return this.backend.exists(p) && !this.backend.isDir(p);
  }
  isDirectoryExist(p: string): boolean {
    return this.backend.isDir(p);
  }
  createDirectory(p: string): boolean {
    return this.backend.mkdir(p);
  }
  removeDirectory(p: string): boolean {
    return this.backend.remove(p);
  }
  removeFile(p: string): boolean {
    return this.backend.remove(p);
  }
  getStringFromFile(p: string): string {
    // A missing file and an empty one both come back as "".
    return this.backend.readText(this.fullPathForFilename(p)) ?? '';
  }
  getDataFromFile(p: string): Uint8Array | null {
    return this.backend.readBytes(this.fullPathForFilename(p));
  }
  writeStringToFile(text: string, p: string): boolean {
    return this.backend.writeText(p, text);
  }
  writeDataToFile(data: Uint8Array, p: string): boolean {
    return this.backend.writeBytes(p, data);
  }
  listFiles(dir: string): string[] {
    return this.backend.list(dir);
  }
  getSearchPaths(): string[] {
    return [...this.searchPaths];
  }
  setSearchPaths(paths: string[]): void {
    this.searchPaths = [...paths];
    // Cached hits were resolved under the old list and could now point to the wrong folder.
    this.cache.clear();
  }
  addSearchPath(p: string, front = false): void {
    if (front) this.searchPaths.unshift(p);
    else this.searchPaths.push(p);
    this.cache.clear();
  }
  /**
   * Needed when files change while the search paths don't, as after AssetsManager installs an
   * update.
   */
  purgeCachedEntries(): void {
    this.cache.clear();
  }
  /** Resolves a relative name through the search paths, first hit wins (cached). */
  fullPathForFilename(name: string): string {
    if (name.startsWith('/')) return name;
    const hit = this.cache.get(name);
    if (hit) return hit;
    for (const sp of this.searchPaths) {
      const full = sp.endsWith('/') ? sp + name : `${sp}/${name}`;
      if (this.backend.exists(full)) {
        // Only hits are remembered, so a name that misses is looked up again and can be found once
        // its file exists.
        this.cache.set(name, full);
        return full;
      }
    }
    // The unchanged name signals a miss; registerUpdatedResources compares against it.
    return name;
  }
  _reset(): void {
    this.backend = new MemoryFileSystem();
    this.writablePath = '/writable/';
    this.searchPaths = [];
    this.cache.clear();
  }
}

export const fileUtils = new FileUtils();
