/*
 * Drives `createPageFiles` with raw page messages, a fake store and fake timers, and checks the
 * replies to the page, the refusals told to the person and the files left in the store. A transfer
 * goes from 'start', which gives its id, through numbered base64 pieces to an offer whose outcome
 * the test settles by hand. Until that outcome the transfer counts as under way, so a test that
 * sends several files has to settle each before the next. The last group covers downloads that the
 * app asks a listening page to fetch, with a fallback when it does not.
 */
import { FakeFileStore } from '../../platform/file_store/fake';
import { FakeLogger } from '../../platform/logger/fake';
import type { PageSender } from '../../platform/web_view/page_channel';
import {
  createPageFiles,
  MAX_FILE_BYTES,
  PAGE_ANSWER_WAIT_MS,
  PIECE_BYTES,
  PIECE_WAIT_MS,
  type FileOutcome,
  type FileRefusal,
  type ReceivedFile,
} from './file_transfers';

// The site's page through the channel, as test/page_files_* drive it from a DOM; here the
// messages a page could send that the app's own page script never does.
const SITE = 'https://www.quorvane.com';

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * The 8-byte PNG signature and 4 more bytes, 12 in all. Because 12 divides by 3, its base64 is 16
 * characters with no padding, which the malformed-data cases below rely on.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/** A PNG of `size` bytes: the signature, then filler. */
const png = (size: number) => {
  const bytes = new Uint8Array(size).fill(0x41);
  // `set` throws when the source is longer than the target, so a size under 12 takes only the part
  // of the signature that fits.
  bytes.set(PNG.subarray(0, Math.min(size, PNG.length)));
  return bytes;
};

/**
 * Builds one app side with everything it reports collected in arrays. `settle` and `fail` act on
 * the latest offer only, and do nothing before a file has been offered.
 */
function setUp() {
  const store = new FakeFileStore();
  const logger = new FakeLogger();
  const offered: ReceivedFile[] = [];
  const refused: FileRefusal[] = [];
  let settle: (outcome: FileOutcome) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const files = createPageFiles({
    store,
    logger,
    android: false,
    // The slash after the origin matters: without it, a longer host name that merely begins with
    // the same text would count as the site.
    isSiteAddress: (url) => url.startsWith(`${SITE}/`),
    offer: (file) => {
      offered.push(file);
      // The promise stays pending until the test ends it, which holds the transfer in the state of
      // being offered for as long as a test needs.
      return new Promise((resolve, reject) => {
        settle = resolve;
        fail = reject;
      });
    },
    refused: (reason) => refused.push(reason),
  });
  /** A page of `origin`, and what the app answered it. */
  const page = (origin: string | null = SITE) => {
    // Each page has its own replies and sender but shares the one route, so two pages can compete
    // for the same transfer.
    const replies: Record<string, unknown>[] = [];
    const sender: PageSender = { origin, reply: (body) => replies.push(body as never) };
    return { replies, send: (body: unknown) => files.route.receive(body, sender) };
  };
  return {
    files,
    store,
    logger,
    offered,
    refused,
    page,
    // A wrapper, because tests destructure it before any offer exists; returning the variable
    // itself would hand them the initial function that does nothing.
    settle: (outcome: FileOutcome) => settle(outcome),
    fail: (error: unknown) => fail(error),
  };
}

/** The files kept, their bytes as base64: comparing long byte arrays is slow. */
const kept = (store: FakeFileStore) =>
  [...store.files.values()].map(({ name, bytes }) => ({ name, data: base64(bytes) }));

type Page = ReturnType<ReturnType<typeof setUp>['page']>;

/** Offers `bytes` as the app's page script does and sends every piece; returns the transfer. */
function sendFile(
  page: Page,
  bytes: Uint8Array,
  start: Record<string, unknown> = {},
): string | undefined {
  // `start` is spread last, so a test can replace the name or type, or add a purpose and title.
  page.send({ step: 'start', name: 'qr.png', type: 'image/png', size: bytes.length, ...start });
  // Undefined when the last reply is a refusal, since that carries an outcome and no id. The
  // pieces are sent regardless.
  const transfer = page.replies.at(-1)?.transfer as string | undefined;
  // Sends the length divided by `PIECE_BYTES`, rounded up: two full pieces and one byte give
  // indexes 0, 1 and 2. `subarray` stops at the end of the bytes, so the last piece is just the
  // remainder.
  for (let index = 0; index * PIECE_BYTES < bytes.length; index += 1) {
    const piece = bytes.subarray(index * PIECE_BYTES, (index + 1) * PIECE_BYTES);
    page.send({ step: 'piece', transfer, index, data: base64(piece) });
  }
  return transfer;
}

// Waits pass only when a test advances the clock. Promise callbacks are not timers and still run,
// so awaiting a resolved promise works as usual.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a file from the site’s page', () => {
  it('is taken piece by piece, and its file kept only while an app it was shared to may read it', async () => {
    const { page, offered, store, settle } = setUp();
    const site = page();
    // The last piece is one byte, two characters and two padding marks.
    const bytes = png(PIECE_BYTES * 2 + 1);
    // The id is used in the expected replies; that the first reply also hands out `PIECE_BYTES`
    // tells the page how to cut the file.
    const transfer = sendFile(site, bytes, { purpose: 'share', title: 'QR' });

    expect(site.replies).toEqual([
      { accepted: true, transfer, piece: PIECE_BYTES },
      { ok: true, index: 0 },
      { ok: true, index: 1 },
      { ok: true, index: 2 },
    ]);
    expect(offered).toEqual([
      {
        file: { uri: expect.stringContaining('/qr.png'), name: 'qr.png' },
        kind: expect.objectContaining({ mimeType: 'image/png', extension: '.png', photo: true }),
        purpose: 'share',
        title: 'QR',
      },
    ]);
    expect(kept(store)).toEqual([{ name: 'qr.png', data: base64(bytes) }]);
    settle('shared');
    // One turn of the microtask queue is enough for the settled outcome to reach the page.
    await Promise.resolve();
    expect(site.replies.at(-1)).toEqual({ outcome: 'shared' });
    // A shared file outlives its outcome because the receiving app may still be reading it;
    // 'saved' and 'closed' files are removed at once, as a later test shows.
    expect(store.files.size).toBe(1);

    // The next file clears it.
    site.send({ step: 'start', name: 'slip.png', type: 'image/png', size: 12 });
    // The old file goes on 'start' itself, and the new one is not in the store yet, so the count
    // is 0 rather than 1.
    expect(store.files.size).toBe(0);
  });

  it.each<[string, Uint8Array, string]>([
    [
      'a WebP, known only by its twelfth byte',
      Uint8Array.from([...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0))),
      'image/webp',
    ],
  ])('takes %s', (_, bytes, mimeType) => {
    // 'WEBP' sits at offsets 8 to 11, so a check given fewer than 12 leading bytes would miss it
    // and refuse the file as mismatched.
    const { page, offered } = setUp();
    sendFile(page(), bytes, { type: mimeType });
    expect(offered).toMatchObject([{ kind: { mimeType }, purpose: 'save' }]);
  });

  it('removes a file that is saved or closed, and one the offer failed on', async () => {
    const { page, store, settle, fail, refused, logger } = setUp();
    const site = page();
    // The same page sends all three files, so every ending must also free the app for the next;
    // otherwise the second would be refused as busy.
    for (const end of [
      () => settle('saved'),
      () => settle('closed'),
      () => fail(new Error('gone')),
    ]) {
      sendFile(site, png(100));
      expect(store.files.size).toBe(1);
      end();
      await Promise.resolve();
      expect(store.files.size).toBe(0);
    }
    expect(site.replies.filter((reply) => 'outcome' in reply)).toEqual([
      { outcome: 'saved' },
      { outcome: 'closed' },
      { outcome: 'failed' },
    ]);
    // Only the rejected offer is reported as a refusal and logged. 'saved' and 'closed' are the
    // person's own choices and need no message.
    expect(refused).toEqual(['failed']);
    expect(logger.errors).toEqual([{ error: new Error('gone'), isFatal: false }]);
  });

  it('removes what an earlier run of the app left', () => {
    const store = new FakeFileStore();
    store.create('left-over.pdf');
    // Creating the object is enough to clear the store; no message is sent and no method is
    // called.
    createPageFiles({
      store,
      logger: new FakeLogger(),
      android: true,
      isSiteAddress: () => true,
      offer: async () => 'closed',
      refused: () => {},
    });
    expect(store.files.size).toBe(0);
  });
});

describe('a file the app does not take', () => {
  // The limit is 25 × 1024 × 1024 = 26,214,400 bytes, and the last case is one byte above it. Only
  // that case has its own reason; a size that is not a positive whole number is a plain failure.
  it.each<[string, unknown, FileRefusal]>([
    ['a size that is text', '12', 'failed'],
    ['a size that is a fraction', 1.5, 'failed'],
    ['a negative size', -1, 'failed'],
    ['no size', undefined, 'failed'],
    ['an empty file', 0, 'failed'],
    ['a file over 25 MB', 25 * 1024 * 1024 + 1, 'too-large'],
  ])('is refused before any piece: %s', (_, size, reason) => {
    const { page, refused, store } = setUp();
    const site = page();
    site.send({ step: 'start', name: 'qr.png', type: 'image/png', size });
    // The page gets the outcome as its sole reply, with no transfer id, so it has nothing to send
    // pieces under.
    expect(site.replies).toEqual([{ outcome: reason }]);
    expect(refused).toEqual([reason]);
    expect(store.files.size).toBe(0);
  });

  it('is taken at exactly 25 MB', () => {
    const { page } = setUp();
    const site = page();
    // The other side of the limit: 26,214,400 itself is accepted. No piece needs to follow, as the
    // size is judged on 'start'.
    site.send({ step: 'start', name: 'qr.png', type: 'image/png', size: MAX_FILE_BYTES });
    expect(site.replies).toMatchObject([{ accepted: true }]);
  });

  it('is refused while another is coming, which still arrives', () => {
    const { page, refused, offered } = setUp();
    const site = page();
    site.send({ step: 'start', name: 'a.png', type: 'image/png', size: 100 });
    const first = site.replies[0]!.transfer;
    site.send({ step: 'start', name: 'b.png', type: 'image/png', size: 100 });
    expect(site.replies.at(-1)).toEqual({ outcome: 'busy' });
    // The second 'start' must leave the first transfer's id, expected index and size as they were,
    // or this piece would be ignored and nothing offered.
    site.send({ step: 'piece', transfer: first, index: 0, data: base64(png(100)) });
    expect(refused).toEqual(['busy']);
    expect(offered).toHaveLength(1);
  });

  // Each change is applied to the 16 characters of `PNG`. Dropping one leaves 15, and '==' in
  // place of the last two makes the final group one byte instead of three, 10 bytes in all. 'AAAA'
  // is valid base64 for three zero bytes, so the length still fits and only the signature is gone,
  // which gives 'mismatched' instead of 'failed'.
  it.each<[string, (data: string) => unknown, FileRefusal]>([
    ['data that is no text', () => 1234, 'failed'],
    ['a piece one character short', (data) => data.slice(1), 'failed'],
    ['a character outside base64 first', (data) => `!${data.slice(1)}`, 'failed'],
    ['a space, which decoders skip, last', (data) => `${data.slice(0, -1)} `, 'failed'],
    ['padding where none is due', (data) => `${data.slice(0, -2)}==`, 'failed'],
    ['bytes that are no PNG', (data) => `AAAA${data.slice(4)}`, 'mismatched'],
  ])('ends the transfer and leaves no file: %s', (_, change, reason) => {
    const { page, refused, store, offered } = setUp();
    const site = page();
    site.send({ step: 'start', name: 'qr.png', type: 'image/png', size: 12 });
    const transfer = site.replies[0]!.transfer;
    site.send({ step: 'piece', transfer, index: 0, data: change(base64(PNG)) });
    expect(site.replies.at(-1)).toEqual({ outcome: reason });
    expect(refused).toEqual([reason]);
    expect(store.files.size).toBe(0);
    expect(offered).toEqual([]);
  });

  // Both writing steps are made to throw. In the 'append' case the file already exists by then, so
  // an empty store also shows that a half-written file is removed.
  it.each(['create', 'append'] as const)(
    'ends the transfer when the file cannot be written (%s)',
    (step) => {
      const { page, refused, store, offered, logger } = setUp();
      const failure = new Error('ENOSPC');
      store[step] = () => {
        throw failure;
      };
      const site = page();
      sendFile(site, png(100));
      expect(site.replies.at(-1)).toEqual({ outcome: 'failed' });
      expect(refused).toEqual(['failed']);
      expect(store.files.size).toBe(0);
      expect(offered).toEqual([]);
      expect(logger.errors).toEqual([{ error: failure, isFatal: false }]);
    },
  );

  // The bytes FF D8 are '/9g=' in base64. A JPEG is recognised by three bytes, FF D8 FF, so two
  // match no kind, and the stated type then claims one whose bytes would have shown.
  it('refuses two bytes that only begin a JPEG, its padding read as nothing', () => {
    const { page, refused } = setUp();
    sendFile(page(), Uint8Array.from([0xff, 0xd8]), { name: 'slip.jpg', type: 'image/jpeg' });
    expect(refused).toEqual(['mismatched']);
  });
});

describe('the pieces of a file', () => {
  it('are taken only in order, from the page that offered it, for this transfer, until the end', () => {
    const { page, offered, store, refused } = setUp();
    const site = page();
    const bytes = png(PIECE_BYTES + 10);
    site.send({ step: 'start', name: 'qr.png', type: 'image/png', size: bytes.length });
    const transfer = site.replies[0]!.transfer;
    const data = [bytes.subarray(0, PIECE_BYTES), bytes.subarray(PIECE_BYTES)].map(base64);
    const other = page('https://evil.example');

    // Three pieces in a row that must be ignored, not refused: right id from another origin, wrong
    // id from the right page, and index 1 before index 0. A refusal would end the transfer and let
    // a stray message spoil a good file.
    other.send({ step: 'piece', transfer, index: 0, data: data[0] });
    site.send({ step: 'piece', transfer: 'f0', index: 0, data: data[0] });
    site.send({ step: 'piece', transfer, index: 1, data: data[1] });
    expect(other.replies).toEqual([]);
    // Still only the answer to 'start'; the page gets no reply to a piece that was ignored.
    expect(site.replies).toHaveLength(1);

    site.send({ step: 'piece', transfer, index: 0, data: data[0] });
    site.send({ step: 'piece', transfer, index: 1, data: data[1] });
    // The file is whole and being offered: nothing more changes it.
    site.send({ step: 'piece', transfer, index: 2, data: '' });
    // `settle` is never called here, so the offer is still open, and an abort must not delete a
    // file the person is being asked about.
    site.send({ step: 'abort', transfer });
    expect(site.replies).toEqual([
      { accepted: true, transfer, piece: PIECE_BYTES },
      { ok: true, index: 0 },
      { ok: true, index: 1 },
    ]);
    expect(offered).toHaveLength(1);
    expect(kept(store)).toEqual([{ name: 'qr.png', data: base64(bytes) }]);
    expect(refused).toEqual([]);
  });

  it('are not taken for a later transfer from an earlier one', async () => {
    const { page, offered, settle } = setUp();
    const site = page();
    const first = sendFile(site, png(100));
    // Ends the first transfer; without this the next 'start' would be answered 'busy'.
    settle('closed');
    await Promise.resolve();
    site.send({ step: 'start', name: 'qr.png', type: 'image/png', size: 100 });
    // The old id comes with an index, size and data that would all suit the new transfer, so the
    // id alone keeps the piece out. Ids must therefore differ between transfers.
    site.send({ step: 'piece', transfer: first, index: 0, data: base64(png(100)) });
    expect(site.replies.at(-1)).toMatchObject({ accepted: true });
    expect(offered).toHaveLength(1);
  });

  it('may come slowly, but a page that stops sending is given up', () => {
    const { page, offered, store, refused } = setUp();
    const site = page();
    const bytes = png(PIECE_BYTES * 2 + 5);
    site.send({ step: 'start', name: 'qr.png', type: 'image/png', size: bytes.length });
    const transfer = site.replies[0]!.transfer;
    for (const index of [0, 1]) {
      // One millisecond short of the limit before each of two pieces. Together that is longer than
      // a single wait, so the test passes only if every accepted piece starts the wait afresh.
      jest.advanceTimersByTime(PIECE_WAIT_MS - 1);
      const piece = bytes.subarray(index * PIECE_BYTES, (index + 1) * PIECE_BYTES);
      site.send({ step: 'piece', transfer, index, data: base64(piece) });
    }
    expect(refused).toEqual([]);
    // The third piece, 5 bytes, never comes. After a full wait the transfer ends as 'failed' and
    // its partial file is removed.
    jest.advanceTimersByTime(PIECE_WAIT_MS);
    expect(refused).toEqual(['failed']);
    expect(site.replies.at(-1)).toEqual({ outcome: 'failed' });
    expect(store.files.size).toBe(0);
    expect(offered).toEqual([]);
  });

  it('stop when the page that offered them gives up, and no other page can stop them', () => {
    const { page, store, refused } = setUp();
    const site = page();
    const bytes = png(PIECE_BYTES + 1);
    site.send({ step: 'start', name: 'qr.png', type: 'image/png', size: bytes.length });
    const transfer = site.replies[0]!.transfer;
    site.send({ step: 'piece', transfer, index: 0, data: base64(bytes.subarray(0, PIECE_BYTES)) });
    expect(store.files.size).toBe(1);

    // The right id from another origin and a wrong id from the right page must both leave the
    // transfer running; an abort needs the two to match.
    page('https://evil.example').send({ step: 'abort', transfer });
    site.send({ step: 'abort', transfer: 'f0' });
    expect(refused).toEqual([]);
    site.send({ step: 'abort', transfer });
    // Giving up is told to the person and answered to the page just like a failure.
    expect(refused).toEqual(['failed']);
    expect(site.replies.at(-1)).toEqual({ outcome: 'failed' });
    expect(store.files.size).toBe(0);
  });
});

describe('a download the web view reported', () => {
  const RECEIPT = `${SITE}/orders/1042/receipt`;

  /** The site's page, listening for addresses to fetch; what it was asked, and the fallbacks run. */
  function listening() {
    const set = setUp();
    const site = set.page();
    // Without 'listen' the page is never asked to fetch, and `fetchInPage` goes straight to the
    // fallback.
    site.send({ step: 'listen' });
    const fallback = jest.fn();
    // A function rather than a list, so every call filters the replies as they are at that moment.
    const asked = () => site.replies.filter((reply) => 'fetch' in reply);
    return { ...set, site, fallback, asked };
  }

  it('is fetched by the page, which need not fall back once it reads the file', () => {
    const { files, site, fallback, asked, offered } = listening();
    files.fetchInPage(RECEIPT, fallback);
    const [{ request }] = asked() as [{ request: string }];
    expect(asked()).toEqual([{ fetch: RECEIPT, request }]);

    // The answer for another request has no effect; the next message, with the id from the app's
    // own question, is the one that stops the wait.
    site.send({ step: 'reading', request: 'r0' });
    site.send({ step: 'reading', request });
    // The whole wait passes between 'reading' and 'start', as it may while a large file is read,
    // and the fallback must stay unused.
    jest.advanceTimersByTime(PAGE_ANSWER_WAIT_MS);
    site.send({ step: 'start', name: 'receipt.pdf', type: 'application/pdf', size: 12, request });
    site.send({
      step: 'piece',
      transfer: site.replies.at(-1)!.transfer,
      index: 0,
      data: base64(PNG),
    });
    // A second full wait shows that no timer is left that could download the file again by the
    // fallback. The file is offered although it was stated as a PDF, because its bytes are a PNG
    // and the bytes decide.
    jest.advanceTimersByTime(PAGE_ANSWER_WAIT_MS);
    expect(fallback).not.toHaveBeenCalled();
    expect(offered).toHaveLength(1);
  });

  it.each<[string, (page: ReturnType<typeof listening>, request: string) => void, number]>([
    [
      'falls back when the page does not answer in time',
      () => jest.advanceTimersByTime(PAGE_ANSWER_WAIT_MS),
      1,
    ],
    [
      'falls back when the page cannot read it',
      (p, request) => p.site.send({ step: 'unreadable', request }),
      1,
    ],
    [
      'falls back when the page reads another address',
      (p) => {
        // Reading something else must not stop the wait for this request, so the fallback still
        // runs when the time is up.
        p.site.send({ step: 'reading', request: 'r0' });
        jest.advanceTimersByTime(PAGE_ANSWER_WAIT_MS);
      },
      1,
    ],
    [
      'waits on when the page answers of another request',
      (p) => p.site.send({ step: 'unreadable', request: 'r0' }),
      0,
    ],
    [
      'falls back once when the page says it cannot read it after the wait',
      (p, request) => {
        // The wait has already run the fallback, so the late 'unreadable' finds nothing to do.
        // Running it twice would download the file twice.
        jest.advanceTimersByTime(PAGE_ANSWER_WAIT_MS);
        p.site.send({ step: 'unreadable', request });
      },
      1,
    ],
  ])('%s', (_, act, fallbacks) => {
    const page = listening();
    page.files.fetchInPage(RECEIPT, page.fallback);
    // The request id exists only once the app has asked, so it is read from the page's first fetch
    // message and handed to the case.
    act(page, (page.asked()[0] as { request: string }).request);
    expect(page.fallback).toHaveBeenCalledTimes(fallbacks);
    // Falling back is not a refusal: the download goes on another way, and the person is told
    // nothing.
    expect(page.refused).toEqual([]);
  });

  it('is not asked of the page when it is not the site’s, or no page of the site listens', () => {
    const { files, fallback, asked } = listening();
    // A page is listening here, so the address alone rules it out.
    files.fetchInPage('https://files.example/receipt.pdf', fallback);
    expect(fallback).toHaveBeenCalledTimes(1);
    const quiet = setUp();
    // The reverse case: the address is the site's, but this second app has no listening page. Both
    // use the same mock, so its count goes from 1 to 2.
    quiet.files.fetchInPage(RECEIPT, fallback);
    expect(fallback).toHaveBeenCalledTimes(2);
    expect(asked()).toEqual([]);
  });

  it('is refused while a file is coming', () => {
    const { files, site, fallback, asked, refused } = listening();
    site.send({ step: 'start', name: 'qr.png', type: 'image/png', size: 100 });
    // Busy is final for this download: the person is told, and neither the page nor the fallback
    // fetches it, so trying again is left to them.
    files.fetchInPage(RECEIPT, fallback);
    expect(refused).toEqual(['busy']);
    expect(asked()).toEqual([]);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('tells the person when the page could not read a file it made', () => {
    const { site, refused } = listening();
    // There is a `url` and no `request`, because the app never asked for this file. No fallback
    // exists to run, so the failure has to be shown.
    site.send({ step: 'unreadable', url: 'blob:https://www.quorvane.com/1' });
    expect(refused).toEqual(['failed']);
  });
});
