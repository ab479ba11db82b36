// Files from the site's pages on an iPhone: the entry file booted as a phone boots it, the web
// view and expo-file-system, expo-media-library and expo-sharing mocked at their public API
// (__mocks__/), and pages in a DOM behind the web view, running the script the app injects.
import { Linking } from 'react-native';

import { shutDown } from './boot_entry';
import type { NativeWebViewPages } from './native_web_view';
import { giveFetch } from './page_fetch';
import {
  bootPastSplash,
  keptFiles,
  mediaLibrary,
  postedSteps,
  qrPng,
  receiptPdf,
  resetLibraries,
  sharing,
  untilQuiet,
  watchAlerts,
} from './page_files';
import type { PageFrame } from './page_in_dom';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));

const PAY = 'https://www.quorvane.com/checkout/pay';
const ORDER = 'https://www.quorvane.com/orders/1042';
const RECEIPT = 'https://www.quorvane.com/orders/1042/receipt';

const openURL = jest.spyOn(Linking, 'openURL');
const openSettings = jest.spyOn(Linking, 'openSettings');
let native: NativeWebViewPages;
let siteKey: string;
const alerts = watchAlerts();

beforeAll(async () => {
  openURL.mockResolvedValue(undefined);
  openSettings.mockResolvedValue(undefined);
  ({ native, siteKey } = await bootPastSplash('ios'));
}, 30_000);

afterAll(shutDown);

// A shared file stays until the next transfer: the app it went to may still be reading it.
let before: string[] = [];
const leftBehind = () => keptFiles().filter((uri) => !before.includes(uri));

beforeEach(() => {
  before = keptFiles();
  alerts.clear();
  openURL.mockClear();
  openSettings.mockClear();
  resetLibraries();
});

/** The site's page offers `bytes` as a download, the way payment pages do: a link made only to be clicked. */
function offer(page: PageFrame, bytes: Uint8Array, type: string, name: string): void {
  Object.assign(page.window, { offered: bytes });
  page.run(`
    var link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([window.offered], { type: ${JSON.stringify(type)} }));
    link.download = ${JSON.stringify(name)};
    link.click();`);
}

/** A page whose messages to the app pass through `tamper` first (a script of its own, run first). */
function openTampered(tamper: string): PageFrame {
  return native.open(
    PAY,
    `var post = window.ReactNativeWebView.postMessage;
    window.ReactNativeWebView.postMessage = function (text) {
      var message = JSON.parse(text);
      var send = function (m) { post.call(window.ReactNativeWebView, JSON.stringify(m)); };
      var copy = function () { return JSON.parse(text); };
      ${tamper}
    };`,
  );
}

describe('a QR code the payment page makes', () => {
  it('is saved to Photos with add-only access, and its file goes', async () => {
    const page = native.open(PAY);
    giveFetch(page, {});
    const qr = qrPng();
    offer(page, qr, 'image/png', 'promptpay-qr.png');
    await untilQuiet();

    const pieces = postedSteps(page).filter(({ step }) => step === 'piece');
    // 36 KB a piece, in order.
    expect(pieces.map(({ index }) => index)).toEqual([0, 1, 2, 3]);
    expect(qr.length).toBeGreaterThan(3 * 36 * 1024);
    expect(alerts.last()).toEqual({
      title: 'รูปภาพจากเว็บไซต์',
      message: 'บันทึกลงคลังรูปภาพ หรือแชร์ไปยังแอปอื่น',
      buttons: ['บันทึกลงคลังรูปภาพ', 'แชร์', 'ยกเลิก'],
    });
    alerts.press('บันทึกลงคลังรูปภาพ');
    await untilQuiet(5);

    expect(mediaLibrary().requests).toEqual([true]);
    expect(mediaLibrary().added).toEqual([{ name: 'promptpay-qr.png', bytes: qr }]);
    expect(alerts.last()?.title).toBe('บันทึกรูปภาพแล้ว');
    expect(leftBehind()).toEqual([]);
  });

  it('says how to allow Photos in Settings when access is refused', async () => {
    mediaLibrary().answer = 'denied';
    const page = native.open(PAY);
    giveFetch(page, {});
    offer(page, qrPng(40), 'image/png', 'qr.png');
    await untilQuiet();
    alerts.press('บันทึกลงคลังรูปภาพ');
    await untilQuiet(5);

    expect(alerts.last()).toEqual({
      title: 'Quorvane ยังไม่ได้รับอนุญาตให้บันทึกรูปภาพ',
      message: 'เปิด การตั้งค่า > Quorvane > รูปภาพ แล้วเลือก "เพิ่มรูปภาพเท่านั้น"',
      buttons: ['ปิด', 'เปิดการตั้งค่า'],
    });
    alerts.press('เปิดการตั้งค่า');
    await untilQuiet(5);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(mediaLibrary().added).toEqual([]);
    expect(leftBehind()).toEqual([]);
  });

  it('ignores repeated pieces, pieces out of order and pieces after the end', async () => {
    // Every piece comes twice, after a forged one that claims to be the next.
    const page = openTampered(`
      if (message.kind !== 'file' || message.body.step !== 'piece') return send(message);
      var early = copy(); early.body.index += 1; early.body.data = 'AAAA'; send(early);
      send(message); send(copy());
      if (message.body.index === 2) setTimeout(function () { send(copy()); }, 0);`);
    giveFetch(page, {});
    const qr = qrPng();
    offer(page, qr, 'image/png', 'qr.png');
    await untilQuiet();
    alerts.press('แชร์');
    await untilQuiet(5);

    expect(sharing().shared).toEqual([
      { name: 'qr.png', bytes: qr, options: { mimeType: 'image/png' } },
    ]);
  });
});

describe('a receipt behind the customer’s login', () => {
  const site = {
    [RECEIPT]: {
      type: 'application/pdf',
      bytes: receiptPdf(),
      cookie: 'session=s3cr3t',
      disposition: 'attachment; filename="receipt-1042.pdf"',
    },
  };

  it('is fetched by the page with its session and shared', async () => {
    const page = native.open(ORDER);
    page.window.document.cookie = 'session=s3cr3t';
    const requests = giveFetch(page, site);
    // The web view will not show it: iOS reports the download by its address alone.
    native.download(RECEIPT);
    await untilQuiet();

    expect(requests).toEqual([RECEIPT]);
    expect(sharing().shared).toEqual([
      { name: 'receipt-1042.pdf', bytes: receiptPdf(), options: { mimeType: 'application/pdf' } },
    ]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    // The sign-in page comes back instead of the file.
    ['without the session', RECEIPT],
    ['on another origin without CORS', 'https://files.example/receipt-1042.pdf'],
  ])('is opened outside, as before, when the page cannot read it: %s', async (_, url) => {
    const page = native.open(ORDER);
    giveFetch(page, site);
    native.download(url);
    await untilQuiet();
    expect(openURL).toHaveBeenCalledWith(url);
    expect(sharing().shared).toEqual([]);
    expect(leftBehind()).toEqual([]);
  });

  it('is taken from a download link, and a link the page cannot read is followed as before', async () => {
    const page = native.open(ORDER);
    page.window.document.cookie = 'session=s3cr3t';
    giveFetch(page, site);
    page.run(`
      window.opened = [];
      window.open = function (url, target) { window.opened.push([url, target]); };
      document.body.innerHTML =
        '<a id="own" download href="/orders/1042/receipt">Receipt</a>' +
        '<a id="other" download target="_blank" href="https://files.example/r.pdf">Other</a>';
      document.getElementById('own').click();
      document.getElementById('other').click();`);
    await untilQuiet();

    expect(sharing().shared).toEqual([
      { name: 'receipt-1042.pdf', bytes: receiptPdf(), options: { mimeType: 'application/pdf' } },
    ]);
    expect(page.get('opened')).toEqual([['https://files.example/r.pdf', '_blank']]);
  });

  it('is opened outside when no page of the site answers', async () => {
    native.open(ORDER);
    native.open('https://other.example/');
    native.download(RECEIPT);
    await untilQuiet(5);
    expect(openURL).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(openURL).toHaveBeenCalledWith(RECEIPT);
  });
});

describe('a transfer that goes wrong leaves nothing behind', () => {
  it.each<[string, () => PageFrame, (page: PageFrame) => void, string]>([
    [
      'a file over 25 MB, refused before any piece',
      () => native.open(PAY),
      (page) => offer(page, new Uint8Array(25 * 1024 * 1024 + 1), 'image/png', 'big.png'),
      'ไฟล์ใหญ่เกินไป',
    ],
    [
      'a "PNG" that is a web page',
      () => native.open(PAY),
      (page) =>
        offer(page, new TextEncoder().encode('<html><script>x()</script>'), 'image/png', 'qr.png'),
      'เปิดไฟล์นี้ไม่ได้',
    ],
    [
      'a piece that is not base64',
      () =>
        openTampered(`
          if (message.kind === 'file' && message.body.index === 1) message.body.data = '!' + message.body.data.slice(1);
          send(message);`),
      (page) => offer(page, qrPng(), 'image/png', 'qr.png'),
      'รับไฟล์ไม่สำเร็จ',
    ],
    [
      'a page that stops sending',
      () =>
        openTampered(`if (!(message.kind === 'file' && message.body.index > 0)) send(message);`),
      (page) => offer(page, qrPng(), 'image/png', 'qr.png'),
      'รับไฟล์ไม่สำเร็จ',
    ],
  ])('%s', async (_, open, start, title) => {
    const page = open();
    giveFetch(page, {});
    start(page);
    await untilQuiet();
    await jest.advanceTimersByTimeAsync(20_000);

    expect(alerts.titles()).toEqual([title]);
    expect(leftBehind()).toEqual([]);
    expect(mediaLibrary().added).toEqual([]);
    expect(sharing().shared).toEqual([]);
    if (title === 'ไฟล์ใหญ่เกินไป') {
      expect(postedSteps(page).map(({ step }) => step)).toEqual(['listen', 'start']);
    }
  });

  it('takes nothing from a frame of another site, even with the key', async () => {
    const frame = native.open(PAY).frame('https://evil.example/pay');
    const post = (id: string, body: object) =>
      frame.run(
        `window.ReactNativeWebView.postMessage(${JSON.stringify(
          JSON.stringify({ quorvane: 1, key: siteKey, kind: 'file', id, body }),
        )});`,
      );
    post('e.1', { step: 'start', name: 'qr.png', type: 'image/png', size: 4 });
    post('e.2', { step: 'piece', transfer: 'f1', index: 0, data: 'iVBORw==' });
    await untilQuiet(5);
    expect(alerts.titles()).toEqual([]);
    expect(leftBehind()).toEqual([]);
    expect(native.replies()).not.toContainEqual(expect.objectContaining({ id: 'e.1' }));
  });

  it("offers and opens nothing a frame downloads, even one the site's page could read", async () => {
    const ad = 'https://ads.example/promptpay-qr.png';
    const page = native.open(PAY);
    const requests = giveFetch(page, {
      [ad]: { type: 'image/png', bytes: qrPng(40), disposition: 'attachment', cors: true },
      [RECEIPT]: { type: 'application/pdf', bytes: receiptPdf(), disposition: 'attachment' },
    });
    // An ad frame on the payment page navigates itself to a file, again and again; the site's
    // own frame too. Patched, iOS says it is not the main frame's response.
    page.frame('https://ads.example/frame');
    for (let i = 0; i < 5; i += 1) native.download(ad, false);
    native.download(RECEIPT, false);
    await untilQuiet(5);
    await jest.advanceTimersByTimeAsync(5_000);

    expect(requests).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
    expect(alerts.titles()).toEqual([]);
    expect(leftBehind()).toEqual([]);
  });

  it('refuses a second file while one is coming, and keeps the first whole', async () => {
    const page = native.open(PAY);
    giveFetch(page, {});
    const first = qrPng();
    offer(page, first, 'image/png', 'first.png');
    offer(page, qrPng(60), 'image/png', 'second.png');
    await untilQuiet();

    expect(alerts.titles()).toEqual(['กำลังรับไฟล์อื่นอยู่', 'รูปภาพจากเว็บไซต์']);
    alerts.press('แชร์');
    await untilQuiet(5);
    expect(sharing().shared).toEqual([
      { name: 'first.png', bytes: first, options: { mimeType: 'image/png' } },
    ]);
  });
});

describe('a file whose bytes are not what the page says', () => {
  it('is shared as what it is', async () => {
    const page = native.open(ORDER);
    giveFetch(page, {});
    offer(page, receiptPdf(), 'image/png', 'receipt.png');
    await untilQuiet();
    expect(sharing().shared).toEqual([
      { name: 'receipt.pdf', bytes: receiptPdf(), options: { mimeType: 'application/pdf' } },
    ]);
    expect(mediaLibrary().added).toEqual([]);
  });
});
