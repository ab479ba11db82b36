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
