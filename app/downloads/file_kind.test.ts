import * as fc from 'fast-check';

import {
  fileName,
  GENERIC_TYPE,
  kindOf,
  MAX_NAME_BYTES,
  MAX_NAME_LENGTH,
  type FileKind,
} from './file_kind';

const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(
    values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])),
  );
const PNG = bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16, 'JFIF');
const WEBP = bytes('RIFF', 0x24, 0, 0, 0, 'WEBPVP8 ');
const PDF = bytes('%PDF-1.7\n');
const HTML = bytes('<!doctype html>');
const GIF = bytes('GIF87a', 1, 0, 1, 0);
const WAV = bytes('RIFF', 0x24, 0, 0, 0, 'WAVEfmt ');

describe('what a file is', () => {
  it.each<[string, Uint8Array, string, string, string | null]>([
    // Its bytes decide, whatever the page says.
    ['a PNG', PNG, 'image/png', 'qr.png', 'image/png'],
    ['a PNG sent as anything', PNG, 'application/octet-stream', 'download', 'image/png'],
    ['a JPEG called a PNG', JPEG, 'image/png', 'slip.png', 'image/jpeg'],
    ['a WebP', WEBP, '', 'slip', 'image/webp'],
    ['a PDF called an image', PDF, 'image/png', 'receipt.png', 'application/pdf'],
    ['a GIF', GIF, 'image/gif', 'banner.gif', 'image/gif'],
    ['a WAV, a RIFF file that is no WebP', WAV, 'audio/wav', 'note', 'audio/wav'],
    // A kind that would show in its bytes, and does not: refused.
    ['a web page called a PNG', HTML, 'image/png', 'qr.png', null],
    ['a web page named .jpeg', HTML, '', 'qr.jpeg', null],
    ['a web page called a PDF', HTML, 'application/pdf; charset=binary', 'x', null],
    ['a web page called image/jpg', HTML, 'image/jpg', 'x', null],
    ['a web page called a PDF, spaced out', HTML, ' Application/PDF ; charset=binary', 'x', null],
    ['a web page named .png, of no stated type', HTML, 'application/octet-stream', 'qr.png', null],
    [
      'a file with WEBP but no RIFF header',
      bytes('RIFX', 0, 0, 0, 0, 'WEBP'),
      'image/webp',
      'x',
      null,
    ],
    ['too few bytes to be a PNG', PNG.slice(0, 4), 'image/png', 'qr.png', null],
    // Anything else is what the page says, or no type in particular.
    ['a CSV', bytes('a,b\n1,2\n'), 'text/csv', 'orders.csv', 'text/csv'],
    [
      'a text file named like a PDF first',
      bytes('hi'),
      'text/plain',
      'notes.pdf.txt',
      'text/plain',
    ],
    ['a file of a made-up type', bytes('x'), 'not a type', 'x.bin', 'application/octet-stream'],
    ['a type with text before it', bytes('x'), 'x text/csv', 'x', 'application/octet-stream'],
    ['a type with text after it', bytes('x'), 'text/csv x', 'x', 'application/octet-stream'],
  ])('%s', (_, head, type, name, expected) => {
    const decision = kindOf(head, type, name);
    if (expected === null) expect(decision).toEqual({ ok: false });
    else expect(decision).toMatchObject({ ok: true, kind: { mimeType: expected } });
  });

  it('sends only PNG, JPEG and WebP to the photo library', () => {
    const photo = (head: Uint8Array) => {
      const decision = kindOf(head, '', 'x');
      return decision.ok && decision.kind.photo;
    };
    expect([PNG, JPEG, WEBP, PDF, bytes('GIF89a'), bytes('a,b\n')].map(photo)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it.each<[string, Uint8Array, string, string, string]>([
    ['a PNG', PNG, '', 'qr', '.png'],
    ['a JPEG called a PNG', JPEG, 'image/png', 'slip.png', '.jpg'],
    ['a WebP', WEBP, '', 'slip', '.webp'],
    ['a GIF', GIF, '', 'banner', '.gif'],
    ['a PDF', PDF, '', 'receipt', '.pdf'],
    ['a CSV', bytes('a,b\n'), 'text/csv', 'orders.CSV', '.csv'],
    ['a CSV named without one', bytes('a,b\n'), 'text/csv', 'orders', ''],
  ])('saves %s with the extension %j', (_, head, type, name, extension) => {
    expect(kindOf(head, type, name)).toMatchObject({ ok: true, kind: { extension } });
  });
});

describe('the name a file is saved under', () => {
  const png: FileKind = { mimeType: 'image/png', extension: '.png', photo: true };
  const pdf: FileKind = { mimeType: 'application/pdf', extension: '.pdf', photo: false };
  const kinds: Record<string, FileKind> = {
    PNG: png,
    PDF: pdf,
    CSV: { mimeType: 'text/csv', extension: '.csv', photo: false },
    typeless: { mimeType: GENERIC_TYPE, extension: '', photo: false },
  };

  it.each([
    ['promptpay-qr.png', 'PNG', 'promptpay-qr.png'],
    ['qr', 'PNG', 'qr.png'],
    ['QR.PNG', 'PNG', 'QR.png'],
    ['receipt.png', 'PDF', 'receipt.pdf'],
    ['receipt.pdf. ', 'PDF', 'receipt.pdf'],
    ['ใบเสร็จ No.1042', 'PDF', 'ใบเสร็จ No.1042.pdf'],
    ['ใบเสร็จ 1042.pdf', 'PDF', 'ใบเสร็จ 1042.pdf'],
    ['../../etc/passwd', 'typeless', 'passwd'],
    ['C:\\Users\\me\\slip.png', 'PNG', 'slip.png'],
    ['.htaccess', 'typeless', 'htaccess'],
    ['. .profile', 'typeless', 'profile'],
    ['...', 'PNG', 'download.png'],
    ['', 'PDF', 'download.pdf'],
    ['  spaced   out  .csv', 'CSV', 'spaced out.csv'],
    ['invoice\u202Egpj.pdf', 'PDF', 'invoicegpj.pdf'],
    ['a<b>c:d"e|f?g*h.csv', 'CSV', 'abcdefgh.csv'],
    ['line\nbreak\u0000.pdf', 'PDF', 'linebreak.pdf'],
    // File systems count bytes: an emoji is 4, a Thai letter 3.
    ['😀'.repeat(100) + '.png', 'PNG', '😀'.repeat(49) + '.png'],
    ['a' + '😀'.repeat(60) + '.png', 'PNG', 'a' + '😀'.repeat(48) + '.png'],
    ['ก'.repeat(100) + '.pdf', 'PDF', 'ก'.repeat(65) + '.pdf'],
    ['\u{10000}'.repeat(100) + '.png', 'PNG', '\u{10000}'.repeat(49) + '.png'],
    ['x'.repeat(100), 'PDF', 'x'.repeat(76) + '.pdf'],
  ])('%j, a %s file, is saved as %j', (given, kind, expected) => {
    expect(fileName(given, kinds[kind]!)).toBe(expected);
  });

  it('keeps every name safe and bounded, and ending in the kind', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 400 }),
        fc.constantFrom(png, pdf),
        (given, kind) => {
          const name = fileName(given, kind);
          expect([...name].length).toBeLessThanOrEqual(MAX_NAME_LENGTH);
          expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(MAX_NAME_BYTES);
          expect(name).not.toMatch(/[\\/:*?"<>|\u0000-\u001F\u202E]/);
          expect(name).not.toMatch(/^[.\s]/);
          expect(name.endsWith(kind.extension)).toBe(true);
          expect(name.length).toBeGreaterThan(kind.extension.length);
        },
      ),
    );
  });
});
