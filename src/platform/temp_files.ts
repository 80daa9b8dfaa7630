// A temporary area of the app's own for files to be shared or downloaded: named files in
// folders, kept in memory until they are released (the share layer sends `file`, then releases
// it), so that what it holds stays bounded over a long session.

/** A written temporary file. */
export interface TempFile {
  /** Full path in the temporary area, such as "/tmp/7191.../Spring.sfn". */
  readonly path: string;
  /** The file name: the last path component, with its extension. */
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The same bytes as a File named `name`, for the share sheet or a download link. */
  readonly file: File;
}

/** The root of the temporary area ("the platform's temporary directory"). */
export const TEMP_ROOT = '/tmp';

const MIME: Record<string, string> = {
  png: 'image/png',
  sfn: 'application/octet-stream',
  json: 'application/json',
  txt: 'text/plain',
};

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function normalise(path: string): string {
  const p = path.replace(/\/+/g, '/').replace(/(.)\/$/, '$1');
  if (!p.startsWith('/')) throw new TypeError(`a temporary path must be absolute: ${path}`);
  if (p.split('/').some((c) => c === '.' || c === '..'))
    throw new TypeError(`no "." or ".." in a path: ${path}`);
  return p;
}

class TempArea {
  private readonly dirs = new Set<string>(['/', TEMP_ROOT]);
  private readonly files = new Map<string, TempFile>();

  /** Whether the folder exists. */
  dirExists(path: string): boolean {
    return this.dirs.has(normalise(path));
  }

  /** Creates one folder level; the parent must exist. An existing folder is left as it is. */
  createDir(path: string): void {
    const p = normalise(path);
    if (this.dirs.has(p)) return;
    if (this.files.has(p)) throw new Error(`a file is in the way of the folder ${p}`);
    if (!this.dirs.has(parentOf(p))) throw new Error(`the parent folder of ${p} does not exist`);
    this.dirs.add(p);
  }

  /** Writes the bytes to the file at `path` (its folder must exist), replacing a file there. */
  write(path: string, bytes: Uint8Array): TempFile {
    const p = normalise(path);
    if (this.dirs.has(p)) throw new Error(`${p} is a folder`);
    if (!this.dirs.has(parentOf(p))) throw new Error(`the folder of ${p} does not exist`);
    const name = p.slice(p.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
    const copy = new Uint8Array(bytes); // the file keeps its own bytes
    const file = new File([copy], name, { type: MIME[ext] ?? 'application/octet-stream' });
    const f: TempFile = { path: p, name, bytes: copy, file };
    this.files.set(p, f);
    return f;
  }

  read(path: string): TempFile | undefined {
    return this.files.get(normalise(path));
  }

  /** Removes a file, or a folder with everything in it. */
  remove(path: string): void {
    const p = normalise(path);
    this.files.delete(p);
    if (p === '/' || p === TEMP_ROOT) return;
    for (const d of [...this.dirs]) if (d === p || d.startsWith(p + '/')) this.dirs.delete(d);
    for (const f of [...this.files.keys()]) if (f.startsWith(p + '/')) this.files.delete(f);
  }

  /**
   * Drops a file that has been handed on, with the folders it leaves empty (the area's root
   * stays). A file that has since been replaced at its path is not this one and stays.
   */
  release(file: TempFile): void {
    if (this.files.get(file.path) !== file) return;
    this.files.delete(file.path);
    for (let dir = parentOf(file.path); dir !== TEMP_ROOT && dir !== '/'; dir = parentOf(dir)) {
      if (this.holdsAnything(dir)) break;
      this.dirs.delete(dir);
    }
  }

  private holdsAnything(dir: string): boolean {
    const inside = dir + '/';
    for (const d of this.dirs) if (d.startsWith(inside)) return true;
    for (const f of this.files.keys()) if (f.startsWith(inside)) return true;
    return false;
  }

  /** Empties the temporary area. */
  clear(): void {
    this.files.clear();
    this.dirs.clear();
    this.dirs.add('/');
    this.dirs.add(TEMP_ROOT);
  }

  list(): TempFile[] {
    return [...this.files.values()];
  }
}

/** The app's one temporary area. */
export const tempFiles = new TempArea();
