import { File, Paths } from 'expo-file-system';
import * as mediaLibrary from 'expo-media-library';
import { Platform } from 'react-native';

import type * as mediaLibraryMock from '../../__mocks__/expo-media-library';
import { createPhotoLibrary } from './adapter';

describe('the photo library', () => {
  it.each<[string, number | string, boolean]>([
    ['ios', '17.4', true],
    ['android', 36, true],
    // Android 10 adds only with storage-wide access (AssetLegacyFactory.kt), which the app has
    // up to Android 9 alone.
    ['android', 29, false],
    ['android', 28, true],
  ])('on %s %s can take images without broad storage access: %s', (os, version, expected) => {
    expect(createPhotoLibrary(os, version).canSave).toBe(expected);
  });
});

describe('asking for add-only access and adding, over the library as each platform answers', () => {
  const library = () => (mediaLibrary as unknown as typeof mediaLibraryMock).__library;

  beforeEach(() => {
    library().reset();
    new File(Paths.cache, 'qr.png').write('png');
  });

  // The person refuses whenever asked.
  it.each<[string, 'android' | 'ios', number, ('granted' | 'denied')[], number, boolean]>([
    // iOS asks once and keeps the refusal; nothing can be added.
    ['iOS', 'ios', 0, ['denied', 'denied'], 1, false],
    // Android 10+ has nothing to ask for add-only; 11+ adds through MediaStore unchecked.
    ['Android 14', 'android', 34, ['granted', 'granted'], 0, true],
    // Android 9 asks for WRITE_EXTERNAL_STORAGE each time until it is given.
    ['Android 9', 'android', 28, ['denied', 'denied'], 2, false],
  ])('on %s', async (_, os, api, answers, prompts, adds) => {
    jest.replaceProperty(Platform, 'OS', os);
    Object.assign(library(), { answer: 'denied', androidApi: api });
    const photos = createPhotoLibrary(os, api || '17.4');
    expect([await photos.requestAddAccess(), await photos.requestAddAccess()]).toEqual(answers);
    expect(library().prompts).toBe(prompts);
    const saved = photos.save(new File(Paths.cache, 'qr.png').uri);
    await (adds ? expect(saved).resolves.toBeUndefined() : expect(saved).rejects.toThrow());
    expect(library().added.map(({ name }) => name)).toEqual(adds ? ['qr.png'] : []);
  });
});
