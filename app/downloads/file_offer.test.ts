import { FakeDialogs } from '../../platform/dialogs/fake';
import { FakeLogger } from '../../platform/logger/fake';
import { FakePhotoLibrary } from '../../platform/photo_library/fake';
import { FakeShareSheet } from '../../platform/share_sheet/fake';
import { createFileOffer } from './file_offer';
import type { ReceivedFile } from './file_transfers';

const qr: ReceivedFile = {
  file: { uri: 'file:///cache/page-files/1/qr.png', name: 'qr.png' },
  kind: { mimeType: 'image/png', extension: '.png', photo: true },
  purpose: 'save',
};

function setUp({ canSave = true } = {}) {
  const fakes = {
    dialogs: new FakeDialogs(),
    photos: new FakePhotoLibrary(canSave),
    shareSheet: new FakeShareSheet(),
  };
  const offer = createFileOffer({ os: 'android', logger: new FakeLogger(), ...fakes });
  return { ...fakes, offer };
}

// The paths the phones through the entry file do not take; those are in test/page_files_*.
describe('an image from the site', () => {
  it('goes straight to the share sheet where the photo library needs broad access', async () => {
    const { offer, dialogs, shareSheet } = setUp({ canSave: false });
    await expect(offer.offer(qr)).resolves.toBe('shared');
    expect(dialogs.opened).toEqual([]);
    expect(shareSheet.sharedFiles).toEqual([{ uri: qr.file.uri, mimeType: 'image/png' }]);
  });

  it('says so when the photo library or the share sheet fails', async () => {
    const { offer, dialogs, photos, shareSheet } = setUp();
    photos.failure = new Error('MediaStore is full');
    const saving = offer.offer(qr);
    dialogs.press('บันทึกลงคลังรูปภาพ');
    await expect(saving).resolves.toBe('failed');
    expect(dialogs.opened.at(-1)?.title).toBe('บันทึกรูปภาพไม่สำเร็จ');

    shareSheet.error = new Error('Another share request is being processed now.');
    const sharing = offer.offer(qr);
    dialogs.press('แชร์');
    await expect(sharing).resolves.toBe('failed');
    expect(dialogs.opened.at(-1)).toMatchObject({
      title: 'รับไฟล์ไม่สำเร็จ',
      message: 'กรุณาลองอีกครั้ง',
    });
  });
});
