/**
 * What a file from a page is, by its bytes, and the name it is saved under. A page states a
 * type and a name; neither decides what the file is opened as.
 */

export interface FileKind {
  mimeType: string;
  /** With the dot; the extension the file is saved with. */
  extension: string;
  /** Whether it may go to the photo library. */
  photo: boolean;
}

interface KnownKind extends FileKind {
  /** Other extensions that claim this kind. */
  aliases: readonly string[];
  matches(head: Uint8Array): boolean;
}

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((byte, i) => head[at + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The kinds the app recognises by their first bytes. */
const KNOWN: readonly KnownKind[] = [
  {
    mimeType: 'image/png',
    extension: '.png',
    aliases: [],
    photo: true,
    matches: (head) => startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    mimeType: 'image/jpeg',
    extension: '.jpg',
    aliases: ['.jpeg'],
    photo: true,
    matches: (head) => startsWith(head, [0xff, 0xd8, 0xff]),
  },
  {
    mimeType: 'image/webp',
    extension: '.webp',
    aliases: [],
    photo: true,
    matches: (head) => startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8),
  },
  {
    mimeType: 'image/gif',
    extension: '.gif',
    aliases: [],
    photo: false,
    matches: (head) => startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a')),
  },
  {
    mimeType: 'application/pdf',
    extension: '.pdf',
    aliases: [],
    photo: false,
    matches: (head) => startsWith(head, ascii('%PDF-')),
  },
];

/** How many leading bytes `kindOf` needs to see. */
export const HEAD_BYTES = 12;

export const GENERIC_TYPE = 'application/octet-stream';
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,63}$/;

export type KindDecision = { ok: true; kind: FileKind } | { ok: false };

/**
 * What a file is: a kind its bytes show, whatever the page stated; else what the page stated,
 * unless that is a kind whose bytes would have shown (a "PNG" that is not one is refused,
 * never saved as an image); else a file of no particular type.
 */
export function kindOf(head: Uint8Array, statedType: string, name: string): KindDecision {
  const found = KNOWN.find((kind) => kind.matches(head));
  if (found) return { ok: true, kind: { ...found } };
  const type = statedType.split(';')[0]!.trim().toLowerCase();
  const extension = extensionOf(name);
  const claimed =
    isKnownExtension(extension) ||
    KNOWN.some(
      (kind) => kind.mimeType === type || (type === 'image/jpg' && kind.mimeType === 'image/jpeg'),
    );
  if (claimed) return { ok: false };
  const mimeType = MIME_TYPE.test(type) ? type : GENERIC_TYPE;
  return { ok: true, kind: { mimeType, extension, photo: false } };
}

/** Whether an extension (as extensionOf gives it) claims one of the kinds known by their bytes. */
const isKnownExtension = (extension: string) =>
  KNOWN.some((kind) => kind.extension === extension || kind.aliases.includes(extension));

/** The lower-case extension of a name, with its dot; '' when there is none worth keeping. */
function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(name);
  return match ? `.${match[1]!.toLowerCase()}` : '';
}

/** Longest name kept, in characters (code points), extension included. */
export const MAX_NAME_LENGTH = 80;
/** File systems take names of up to 255 bytes (ext4, F2FS, APFS); an emoji is 4 of them. */
export const MAX_NAME_BYTES = 200;
const FALLBACK_NAME = 'download';
// Separators, characters file systems or share targets refuse, controls, and the bidi and
// zero-width marks that make a name read as something else ("gpj.exe").
const UNSAFE = /[\\/:*?"<>|\u0000-\u001F\u007F\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/**
 * The name a file is saved under: the last part of what the page gave, without characters that
 * are unsafe in a file name, without leading dots or spaces, at most MAX_NAME_LENGTH characters
 * and MAX_NAME_BYTES bytes of UTF-8, ending in the kind's extension when the kind has one.
 */
export function fileName(given: string, kind: FileKind): string {
  const lastPart = given.split(/[\\/]/).pop() ?? '';
  let name = lastPart.replace(UNSAFE, '').replace(/\s+/g, ' ');
  name = name.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
  // The kind's extension replaces the name's own, and one that claims another known kind.
  const own = extensionOf(name);
  const replaced = own !== '' && (own === kind.extension || isKnownExtension(own));
  const base = replaced ? name.slice(0, -own.length) : name;
  const extension = replaced || !base.endsWith(kind.extension) ? kind.extension : '';
  const room = MAX_NAME_LENGTH - extension.length;
  const characters: string[] = [];
  let bytes = utf8Length(extension);
  for (const character of base) {
    bytes += utf8Length(character);
    if (characters.length === room || bytes > MAX_NAME_BYTES) break;
    characters.push(character);
  }
  const kept = characters.join('').replace(/[\s.]+$/, '');
  return `${kept || FALLBACK_NAME}${extension}`;
}

/** The UTF-8 length of `text` (a lone surrogate is written as U+FFFD, 3 bytes). */
function utf8Length(text: string): number {
  let length = 0;
  for (const character of text) {
    const point = character.codePointAt(0)!;
    length += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return length;
}
