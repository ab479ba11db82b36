// The file store over expo-file-system as each platform's native module writes (the package's
// mock copies FileSystemFile.kt / FileSystemFile.swift and joins addresses with the library's
// own path code).
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { createFileStore } from './adapter';

const text = (uri: string) => new TextDecoder().decode(new File(uri).bytesSync());

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('keeps the name as given and writes in the file at the address it gives', () => {
    const store = createFileStore();
    const stored = store.create("Tom & Jerry's (1)=+.pdf");
    expect(stored.uri).toMatch(/\/Tom%20&%20Jerry's%20\(1\)=\+\.pdf$/);
    expect(new File(stored.uri).name).toBe("Tom & Jerry's (1)=+.pdf");
    store.append(stored, 'QUJD');
    expect(text(stored.uri)).toBe('ABC');
    store.clear();
  });

  // Neither decoder refuses what is not base64: the app must check the text itself.
  it.each<[string, string, string | null, string | null]>([
    ['line breaks and other characters', 'QU\nJD!-', 'ABC', 'ABC'],
    ['an unpadded last group', 'QUJDRA', 'ABCD', null],
    ['a lone character left over', 'QUJDR', null, null],
    ['padding in the middle', 'QQ==QUJD', null, null],
  ])('decodes base64 with %s as the platform does', (_, base64, onAndroid, onIOS) => {
    const store = createFileStore();
    const stored = store.create('a.bin');
    const expected = os === 'android' ? onAndroid : onIOS;
    if (expected === null) expect(() => store.append(stored, base64)).toThrow();
    else {
      store.append(stored, base64);
      expect(text(stored.uri)).toBe(expected);
    }
    store.clear();
  });

  it('creates a file in a missing folder as the platform does', () => {
    const file = new File(new Directory(Paths.cache, 'missing'), 'a.pdf');
    if (os === 'android') expect(() => file.create()).toThrow();
    else file.create();
    expect(file.exists).toBe(false);
  });
});
