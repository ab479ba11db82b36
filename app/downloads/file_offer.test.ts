/*
 * Runs `createFileOffer` against fake dialogs, photo library and share sheet, so a test plays the
 * person by pressing a button's Thai text and then reads what the fakes recorded. An offer stays
 * pending until its dialog is answered, so tests that expect a dialog keep the promise, press, and
 * only then await the outcome. Paths without a question are awaited directly, and refusals are
 * checked by the exact dialog they open.
 */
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

/**
 * `canSave` false stands for a device where `offer` skips the question and shares at once, even
 * for a PNG.
 */
function setUp({ canSave = true } = {}) {
  const fakes = {
    dialogs: new FakeDialogs(),
    photos: new FakePhotoLibrary(canSave),
    shareSheet: new FakeShareSheet(),
  };
  // With `os` as 'android', the denied dialog takes its Android wording.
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
    // `offer` runs synchronously as far as opening its dialog, so the button can be pressed
    // without waiting first.
    dialogs.press('บันทึกลงคลังรูปภาพ');
    await expect(saving).resolves.toBe('failed');
    expect(dialogs.opened.at(-1)?.title).toBe('บันทึกรูปภาพไม่สำเร็จ');

    shareSheet.error = new Error('Another share request is being processed now.');
    // `photos.failure` is still set here, but sharing never touches the photo library, so this
    // 'failed' comes from the share sheet alone.
    const sharing = offer.offer(qr);
    dialogs.press('แชร์');
    await expect(sharing).resolves.toBe('failed');
    expect(dialogs.opened.at(-1)).toMatchObject({
      title: 'รับไฟล์ไม่สำเร็จ',
      message: 'กรุณาลองอีกครั้ง',
    });
  });

  it('goes to the share sheet at once when the page shares it', async () => {
    const { offer, dialogs, shareSheet } = setUp();
    // `purpose: 'share'` wins over a photo kind and a library that can save. The title is passed
    // on only when there is one, which is why the first test expects no such key.
    await expect(offer.offer({ ...qr, purpose: 'share', title: 'QR' })).resolves.toBe('shared');
    expect(dialogs.opened).toEqual([]);
    expect(shareSheet.sharedFiles).toEqual([
      { uri: qr.file.uri, mimeType: 'image/png', title: 'QR' },
    ]);
  });

  it('waits for an answer, and on Android says where the permission is', async () => {
    const { offer, dialogs, photos } = setUp();
    photos.access = 'denied';
    const saving = offer.offer(qr);
    // A tap beside a dialog that can be closed answers nothing, and the file would wait forever.
    expect(dialogs.opened.at(-1)?.cancelable).toBe(false);
    dialogs.press('บันทึกลงคลังรูปภาพ');
    // The press only resolves the first choice; the access request and the second dialog follow in
    // promise callbacks. `setImmediate` fires after those have run, so the denied dialog is open
    // when it is checked.
    await new Promise(setImmediate);
    expect(dialogs.opened.at(-1)).toMatchObject({
      title: 'Quorvane ยังไม่ได้รับอนุญาตให้บันทึกรูปภาพ',
      message: 'เปิด การตั้งค่า > แอป > Quorvane > สิทธิ์ แล้วอนุญาต "พื้นที่เก็บข้อมูล"',
      cancelable: false,
    });
    dialogs.press('ปิด');
    await expect(saving).resolves.toBe('closed');
    // Closing must neither open the settings nor try the save without access.
    expect(photos.settingsOpened).toBe(0);
    expect(photos.saved).toEqual([]);
  });
});

describe('a file the app did not take', () => {
  it.each([
    ['busy', 'กำลังรับไฟล์อื่นอยู่', 'กรุณารอให้เสร็จก่อน แล้วลองอีกครั้ง'],
    ['too-large', 'ไฟล์ใหญ่เกินไป', 'แอปรับไฟล์ได้ไม่เกิน 25 MB'],
    ['mismatched', 'เปิดไฟล์นี้ไม่ได้', 'เนื้อหาของไฟล์ไม่ตรงกับชนิดของไฟล์'],
    ['failed', 'รับไฟล์ไม่สำเร็จ', 'กรุณาลองอีกครั้ง'],
  ] as const)('is told of when %s, with a button to close', (reason, title, message) => {
    const { offer, dialogs } = setUp();
    offer.refused(reason);
    expect(dialogs.opened).toEqual([
      {
        title,
        message,
        buttons: [{ text: 'ตกลง', onPress: expect.any(Function) }],
        cancelable: true,
      },
    ]);
  });
});
