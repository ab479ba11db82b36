import { FakeKeptTexts } from '../../platform/kept_texts/fake';
import { FakeLogger } from '../../platform/logger/fake';
import { fakeSiteFetch, type SiteAnswer } from '../../test/site_fetch';
import {
  CONTACT_FETCH_TIMEOUT_MS,
  CONTACT_FILE_URL,
  createContactBook,
  KEPT_CONTACT,
} from './contact_book';

const DAY = 24 * 60 * 60 * 1000;
const SHIPPED = { tel: '021234567' };
const SITE = { line: 'https://line.me/R/ti/p/@quorvane', hours: 'ทุกวัน 10:00-20:00' };
const json = (value: unknown): SiteAnswer => ({ body: JSON.stringify(value) });

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2027, 0, 3, 9) }));
afterEach(() => jest.useRealTimers());

/** One launch of the app over the device's kept texts. */
function launch(store = new FakeKeptTexts(), logRefusals = true) {
  const site = fakeSiteFetch();
  const logger = new FakeLogger();
  const book = createContactBook({
    shipped: SHIPPED,
    store,
    fetch: site.fetch,
    logger,
    now: Date.now,
    logRefusals,
  });
  const changes = jest.fn();
  book.subscribe(changes);
  /** A page loads, and whatever the site answers lands. */
  const pageLoaded = async () => {
    book.pageLoaded();
    await jest.advanceTimersByTimeAsync(0);
  };
  return { book, site, store, logger, changes, pageLoaded };
}

it("shows the shipped details until the site's good copy, which the next launches keep", async () => {
  const first = launch();
  expect(first.book.current()).toEqual(SHIPPED);
  first.site.answer(json(SITE));
  await first.pageLoaded();
  expect(first.site.requested()).toEqual([CONTACT_FILE_URL]);
  expect(first.site.fetch.mock.calls[0]![1]).toMatchObject({ credentials: 'omit' });
  expect(first.book.current()).toEqual(SITE);
  expect(first.changes).toHaveBeenCalledTimes(1);

  // Offline from the start: nothing is asked, and the kept copy shows.
  const next = launch(first.store);
  expect(next.book.current()).toEqual(SITE);
  // The newest copy wins whole: a key it leaves out is not taken from the shipped ones.
  jest.advanceTimersByTime(DAY);
  next.site.answer(json({ map: 'https://maps.apple.com/?q=Quorvane' }));
  await next.pageLoaded();
  expect(next.book.current()).toEqual({ map: 'https://maps.apple.com/?q=Quorvane' });
  expect(next.logger.errors).toEqual([]);
});

it('asks once a day at most, across launches, counting from the last answer', async () => {
  const first = launch();
  first.site.answer({ status: 404, body: 'Not found' }, json(SITE));
  await first.pageLoaded();
  await first.pageLoaded();
  expect(first.site.requested()).toHaveLength(1);
  expect(first.logger.infoLines).toEqual(['app-contact.json not taken: the site answered 404']);

  const second = launch(first.store);
  jest.advanceTimersByTime(DAY - 1);
  await second.pageLoaded();
  expect(second.site.requested()).toEqual([]);
  jest.advanceTimersByTime(1);
  second.site.answer(json(SITE));
  await second.pageLoaded();
  expect(second.book.current()).toEqual(SITE);

  // A clock set back leaves the last answer in the future: it is asked again.
  const third = launch(second.store);
  jest.setSystemTime(Date.now() - 7 * DAY);
  await third.pageLoaded();
  expect(third.site.requested()).toHaveLength(1);
});

describe('a file out of rule keeps the last good copy and changes nothing', () => {
  it.each<[string, SiteAnswer]>([
    ['a javascript: map', json({ ...SITE, map: 'javascript:alert(document.cookie)' })],
    ['a LINE address off line.me', json({ line: 'https://evil.example/line.me' })],
    ['an unknown key', json({ ...SITE, promo: 'ลด 50%' })],
    ['a file over 8 KB', { body: JSON.stringify(SITE).replace('{', `{${' '.repeat(8_200)}`) }],
    ['a page that is not JSON', { body: '<!doctype html><h1>ร้าน Quorvane</h1>' }],
    ['an error page', { status: 503, body: JSON.stringify({ tel: '0899999999' }) }],
  ])('%s', async (_, answer) => {
    const first = launch();
    first.site.answer(json(SITE));
    await first.pageLoaded();
    const second = launch(first.store);
    jest.advanceTimersByTime(DAY);
    second.site.answer(answer);
    await second.pageLoaded();

    expect(second.book.current()).toEqual(SITE);
    expect(second.changes).not.toHaveBeenCalled();
    expect(second.logger.infoLines).toEqual([
      expect.stringMatching(/^app-contact.json not taken: /),
    ]);
    expect(second.logger.errors).toEqual([]);
    // And the launch after it still has the good copy.
    expect(launch(second.store).book.current()).toEqual(SITE);
  });
});

it('says nothing of a file it did not take in a release build', async () => {
  for (const answer of [json({ tel: 'call us' }), { status: 503, body: '' }]) {
    const { site, logger, pageLoaded } = launch(new FakeKeptTexts(), false);
    site.answer(answer);
    await pageLoaded();
    expect(site.requested()).toHaveLength(1);
    expect(logger.infoLines).toEqual([]);
  }
});

it('tells a listener that has left of no more changes', async () => {
  const { book, site, changes, pageLoaded } = launch();
  const left = jest.fn();
  book.subscribe(left)();
  site.answer(json(SITE));
  await pageLoaded();
  expect(changes).toHaveBeenCalledTimes(1);
  expect(left).not.toHaveBeenCalled();
});

it('shows the shipped details when the kept copy cannot be read, and reports it', async () => {
  const store = new FakeKeptTexts();
  const failure = new Error('Unable to read file');
  jest.spyOn(store, 'read').mockImplementation(() => {
    throw failure;
  });
  const { book, site, logger, pageLoaded } = launch(store);
  expect(book.current()).toEqual(SHIPPED);
  expect(logger.errors).toEqual([{ error: failure, isFatal: false }]);
  site.answer(json(SITE));
  await pageLoaded();
  expect(book.current()).toEqual(SITE);
});

it('gives up on a slow answer, and asks again on a later launch', async () => {
  const first = launch();
  first.site.answer('silent');
  await first.pageLoaded();
  await jest.advanceTimersByTimeAsync(CONTACT_FETCH_TIMEOUT_MS - 1);
  const { signal } = first.site.fetch.mock.calls[0]![1]!;
  expect(signal!.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(signal!.aborted).toBe(true);
  expect(first.logger.infoLines).toEqual(['app-contact.json not read: Aborted']);
  // Not again in this launch the same day, however many pages load.
  await first.pageLoaded();
  expect(first.site.requested()).toHaveLength(1);
  expect(first.book.current()).toEqual(SHIPPED);
  expect(jest.getTimerCount()).toBe(0);

  const second = launch(first.store);
  second.site.answer(json(SITE));
  await second.pageLoaded();
  expect(second.book.current()).toEqual(SITE);
});

it('asks once while a request is on its way', async () => {
  const { book, site } = launch();
  site.answer('silent');
  book.pageLoaded();
  book.pageLoaded();
  await jest.advanceTimersByTimeAsync(0);
  expect(site.requested()).toHaveLength(1);
});

it('shows a good copy it could not keep for the rest of the launch, and reports the failure', async () => {
  const store = new FakeKeptTexts();
  store.failWrites = true;
  const { book, site, logger, pageLoaded } = launch(store);
  site.answer(json(SITE));
  await pageLoaded();
  expect(book.current()).toEqual(SITE);
  expect(logger.errors).toEqual([{ error: new Error('No space left on device'), isFatal: false }]);
  expect(launch(store).book.current()).toEqual(SHIPPED);
});

it.each([
  ['not JSON', '{"checkedAt": 1'],
  ['without its time', JSON.stringify({ contact: SITE })],
  ['holding a copy out of rule', JSON.stringify({ checkedAt: 1, contact: { tel: 'call us' } })],
])('leaves a kept copy that is %s for the shipped details, and asks the site', async (_, text) => {
  const store = new FakeKeptTexts();
  store.texts.set(KEPT_CONTACT, text);
  const { book, site, pageLoaded } = launch(store);
  expect(book.current()).toEqual(SHIPPED);
  await pageLoaded();
  expect(site.requested()).toHaveLength(1);
});

it('shows the kept copy where the site cannot be read (the web preview)', () => {
  const store = new FakeKeptTexts();
  store.texts.set(KEPT_CONTACT, JSON.stringify({ checkedAt: 0, contact: SITE }));
  const book = createContactBook({
    shipped: SHIPPED,
    store,
    fetch: null,
    logger: new FakeLogger(),
    now: Date.now,
    logRefusals: false,
  });
  book.pageLoaded();
  expect(book.current()).toEqual(SITE);
});
