// Files from the site's pages on an Android phone, booted through the entry file as in
// page_files_ios.test.tsx: the links the download manager cannot take, `navigator.share` with a
// file, and what stays with the download manager.
import { Share } from 'react-native';

import { shutDown } from './boot_entry';
import type { NativeWebViewPages } from './native_web_view';
import { giveFetch } from './page_fetch';
import {
  bootPastSplash,
  keptFiles,
  mediaLibrary,
  qrPng,
  receiptPdf,
  resetLibraries,
  sharing,
  untilQuiet,
  watchAlerts,
} from './page_files';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));

const PAY = 'https://www.quorvane.com/checkout/pay';
const share = jest.spyOn(Share, 'share');
let native: NativeWebViewPages;
let siteKey: string;
const alerts = watchAlerts();

beforeAll(async () => {
  share.mockResolvedValue({ action: Share.sharedAction });
  ({ native, siteKey } = await bootPastSplash('android'));
}, 30_000);

afterAll(shutDown);

beforeEach(() => {
  alerts.clear();
  resetLibraries();
});

it('saves a QR code behind a download link to the gallery, asking for nothing', async () => {
  const page = native.open(PAY);
  giveFetch(page, {});
  const qr = qrPng(60);
  Object.assign(page.window, { qr });
  page.run(`
    var link = document.createElement('a');
    link.textContent = 'Save QR';
    link.download = 'promptpay.png';
    link.href = URL.createObjectURL(new Blob([window.qr], { type: 'image/png' }));
    document.body.appendChild(link);
    link.click();`);
  await untilQuiet();

  // Android lays the buttons out as neutral, negative, positive.
  expect(alerts.last()?.buttons).toEqual(['แชร์', 'ยกเลิก', 'บันทึกลงคลังรูปภาพ']);
  alerts.press('บันทึกลงคลังรูปภาพ');
  await untilQuiet(5);
  // Write-only: nothing to ask on Android 10+ (SystemPermissionsDelegate.kt).
  expect(mediaLibrary().requests).toEqual([true]);
  expect(mediaLibrary().added).toEqual([{ name: 'promptpay.png', bytes: qr }]);
  expect(alerts.last()?.title).toBe('บันทึกรูปภาพแล้ว');
  expect(keptFiles()).toEqual([]);
});

it('leaves download links to web addresses to the download manager', async () => {
  const page = native.open(PAY);
  giveFetch(page, {});
  page.run(`
    window.prevented = {};
    document.body.innerHTML =
      '<a id="web" download href="/orders/1042/receipt.pdf">PDF</a>' +
      '<a id="data" download="qr.png" href="data:image/png;base64,iVBORw0KGgo=">QR</a>';
    document.body.addEventListener('click', function (event) {
      window.prevented[event.target.id] = event.defaultPrevented;
      event.preventDefault();
    });
    document.getElementById('web').click();
    document.getElementById('data').click();`);
  expect(page.get('prevented')).toEqual({ web: false, data: true });
  await untilQuiet();
  expect(alerts.last()?.title).toBe('รูปภาพจากเว็บไซต์');
  alerts.press('ยกเลิก');
  await untilQuiet(5);
  expect(keptFiles()).toEqual([]);
});

describe('navigator.share with a file', () => {
  it('shares a slip through the share sheet, and text as before', async () => {
    const page = native.open(PAY);
    giveFetch(page, {});
    Object.assign(page.window, { pdf: receiptPdf() });
    page.run(`
      window.slip = new File([window.pdf], 'slip-1042.pdf', { type: 'application/pdf' });
      window.can = [
        navigator.canShare({ files: [window.slip] }),
        navigator.canShare({ files: [window.slip, window.slip] }),
        navigator.canShare({ text: 'Paid' }),
      ];
      window.outcome = 'waiting';
      navigator.share({ files: [window.slip], title: 'สลิปการโอน' }).then(
        function () { window.outcome = 'shared'; },
        function (error) { window.outcome = error.name; });`);
    await untilQuiet();

    expect(page.get('can')).toEqual([true, false, true]);
    expect(page.get('outcome')).toBe('shared');
    expect(sharing().shared).toEqual([
      {
        name: 'slip-1042.pdf',
        bytes: receiptPdf(),
        options: { mimeType: 'application/pdf', dialogTitle: 'สลิปการโอน' },
      },
    ]);

    page.run(`navigator.share({ text: 'Paid', url: '/orders/1042' });`);
    await untilQuiet(5);
    expect(share).toHaveBeenLastCalledWith({
      title: undefined,
      message: 'Paid\nhttps://www.quorvane.com/orders/1042',
    });
  });

  it('rejects a file that is not what it says, and tells the person', async () => {
    const page = native.open(PAY);
    giveFetch(page, {});
    page.run(`
      window.outcome = 'waiting';
      var fake = new File(['<html>'], 'slip.png', { type: 'image/png' });
      navigator.share({ files: [fake] }).then(
        function () { window.outcome = 'shared'; },
        function (error) { window.outcome = error.name; });`);
    await untilQuiet();
    expect(page.get('outcome')).toBe('DataError');
    expect(alerts.titles()).toEqual(['เปิดไฟล์นี้ไม่ได้']);
    expect(sharing().shared).toEqual([]);
  });
});

it("takes nothing from a frame of the site's page, even with the key", async () => {
  const frame = native.open(PAY).frame('https://www.quorvane.com/embed');
  frame.run(
    `window.ReactNativeWebView.postMessage(${JSON.stringify(
      JSON.stringify({
        quorvane: 1,
        key: siteKey,
        kind: 'file',
        id: 'e.1',
        body: { step: 'start', name: 'qr.png', type: 'image/png', size: 4 },
      }),
    )});`,
  );
  await untilQuiet(5);
  expect(native.replies()).not.toContainEqual(expect.objectContaining({ id: 'e.1' }));
  expect(alerts.titles()).toEqual([]);
});
