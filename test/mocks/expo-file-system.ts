// An in-memory file system with the File/Directory/Paths shape the app uses; tests read `mockFiles` to
// see what was left behind, and set `failDelete` / `failMove` to make those calls throw.
export const mockFiles = {
  files: new Set<string>(),
  dirs: new Set<string>(),
  failDelete: false,
  failMove: false,
  // The sets are emptied in place, so code that holds a reference to them sees the reset too.
  reset() {
    this.files.clear();
    this.dirs.clear();
    this.failDelete = false;
    this.failMove = false;
  },
};

const CACHE = 'file:///mock/cache/';

function join(parts: readonly (string | { uri: string })[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((joined, part) => (joined === '' ? part : `${joined.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`), '');
}

/**
 * Constructing one creates nothing; the file exists once its uri is in `mockFiles.files`.
 */
export class File {
  readonly uri: string;
  constructor(...parts: (string | File | Directory)[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return mockFiles.files.has(this.uri);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  create(): void {
    mockFiles.files.add(this.uri);
  }
  delete(): void {
    if (mockFiles.failDelete) throw new Error('delete failed');
    // `Set.delete` returns false for an absent entry, so deleting a missing file throws.
    if (!mockFiles.files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
  }
  async move(destination: File | Directory): Promise<void> {
    if (mockFiles.failMove) throw new Error('move failed');
    if (!mockFiles.files.has(this.uri)) throw new Error(`no file at ${this.uri}`);
    // Moving into a directory keeps the file's name; a `File` destination gives the whole new
    // path.
    const target = destination instanceof Directory ? join([destination, this.name]) : destination.uri;
    mockFiles.files.delete(this.uri);
    mockFiles.files.add(target);
    // The same object follows the file to its new place, so `exists` stays true after a move.
    (this as { uri: string }).uri = target;
  }
}

export class Directory {
  readonly uri: string;
  constructor(...parts: (string | File | Directory)[]) {
    // Ends in exactly one slash, so both spellings of a path share one entry in `dirs`.
    this.uri = `${join(parts).replace(/\/+$/, '')}/`;
  }
  get exists(): boolean {
    // The cache directory exists without being created, even after a reset.
    return this.uri === CACHE || mockFiles.dirs.has(this.uri);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists && !options.idempotent) throw new Error(`${this.uri} exists`);
    mockFiles.dirs.add(this.uri);
  }
}

export const Paths = {
  get cache() {
    return new Directory(CACHE);
  },
};
