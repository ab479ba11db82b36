// expo-file-system's File, Directory and Paths over files in memory, for what the app uses, as
// the native module behaves: android/.../FileSystemFile.kt, FileSystemDirectory.kt and
// FileSystemPath.kt; ios/FileSystemFile.swift, FileSystemDirectory.swift and FileSystemPath.swift.
const CACHE = 'file:///data/user/0/com.quorvane.app/cache';
const DOCUMENT = 'file:///data/user/0/com.quorvane.app/files';

const files = new Map<string, Uint8Array>();
const folders = new Set<string>([CACHE, DOCUMENT]);

const trimmed = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => trimmed(uri).replace(/\/[^/]*$/, '');

function join(parts: readonly (string | File | Directory)[]): string {
  const [first = '', ...rest] = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  return [trimmed(first), ...rest.map((name) => encodeURIComponent(name))].join('/');
}

/** Both create calls refuse a missing folder unless asked to make it, and any above it. */
function needParentFolder(uri: string, intermediates = false): void {
  if (folders.has(parentOf(uri))) return;
  if (!intermediates) throw new Error('UnableToCreateException: no parent folder');
  new Directory(parentOf(uri)).create({ intermediates: true, idempotent: true });
}

/** Android's Base64.decode (DEFAULT) refuses what is not base64; iOS drops what it cannot read. */
function decodeBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/\s]*={0,2}$/.test(text)) throw new Error('bad base-64');
  return new Uint8Array(Buffer.from(text, 'base64'));
}

export class File {
  readonly uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = join(uris);
  }

  get exists(): boolean {
    return files.has(this.uri);
  }

  get size(): number {
    return files.get(this.uri)?.length ?? 0;
  }

  get name(): string {
    return decodeURIComponent(this.uri.slice(this.uri.lastIndexOf('/') + 1));
  }

  get parentDirectory(): Directory {
    return new Directory(parentOf(this.uri));
  }

  // FileSystemFile.kt create: createNewFile fails for a file that is there, or a missing folder.
  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite)
      throw new Error('UnableToCreateException: it already exists');
    needParentFolder(this.uri, options.intermediates);
    files.set(this.uri, new Uint8Array(0));
  }

  // Writing creates the file but not its folder; appending adds at the end.
  write(content: string | Uint8Array, options: { encoding?: string; append?: boolean } = {}): void {
    if (!folders.has(parentOf(this.uri))) throw new Error('UnableToWriteException: no folder');
    const bytes =
      typeof content !== 'string'
        ? new Uint8Array(content)
        : options.encoding === 'base64'
          ? decodeBase64(content)
          : new TextEncoder().encode(content);
    const before = options.append ? (files.get(this.uri) ?? new Uint8Array(0)) : new Uint8Array(0);
    const after = new Uint8Array(before.length + bytes.length);
    after.set(before);
    after.set(bytes, before.length);
    files.set(this.uri, after);
  }

  bytesSync(): Uint8Array {
    const bytes = files.get(this.uri);
    if (!bytes) throw new Error('File does not exist');
    return new Uint8Array(bytes);
  }

  // FileSystemFile.kt text: readText as UTF-8; FileSystemFile.swift: String(contentsOf:).
  textSync(): string {
    return new TextDecoder().decode(this.bytesSync());
  }

  // FileSystemPath.kt delete: "uri ... does not exist".
  delete(): void {
    if (!files.delete(this.uri)) throw new Error('UnableToDeleteException: does not exist');
  }
}

export class Directory {
  readonly uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = join(uris);
  }

  get exists(): boolean {
    return folders.has(this.uri);
  }

  // FileSystemDirectory.kt create: an existing folder is fine only with `idempotent`.
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error('UnableToCreateException: it already exists');
    }
    needParentFolder(this.uri, options.intermediates);
    folders.add(this.uri);
  }

  // Deletes what is inside as well (deleteRecursively).
  delete(): void {
    if (!this.exists) throw new Error('UnableToDeleteException: does not exist');
    const inside = (uri: string) => uri === this.uri || uri.startsWith(`${this.uri}/`);
    for (const uri of [...files.keys()]) if (inside(uri)) files.delete(uri);
    for (const uri of [...folders]) if (inside(uri)) folders.delete(uri);
  }
}

export class Paths {
  static get cache(): Directory {
    return new Directory(CACHE);
  }

  static get document(): Directory {
    return new Directory(DOCUMENT);
  }
}

/** Test side: every file there is now, by address. */
export function __files(): ReadonlyMap<string, Uint8Array> {
  return files;
}
