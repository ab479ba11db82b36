import { FakeLogger } from '../logger/fake';
import {
  MAX_PAGE_MESSAGE_LENGTH,
  originOf,
  PageChannel,
  type PageAccess,
  type PageMessage,
} from './page_channel';
import { replyScript } from './page_script';

const SITE = 'https://www.quorvane.com';

function channelWith(access: PageAccess) {
  const logger = new FakeLogger();
  const channel = new PageChannel({
    isSiteOrigin: (origin) => origin === SITE,
    sitePageTest: 'false',
    logger,
    logRefusals: true,
  });
  const received: unknown[] = [];
  channel.route('probe', { access, receive: (body) => received.push(body) });
  const send = (key: string | undefined, from: string | null, isMainFrame: boolean | null) => {
    const message: PageMessage = {
      data: JSON.stringify({ quorvane: 1, key, kind: 'probe', body: 'hi' }),
      from,
      isMainFrame,
    };
    channel.receive(message, () => {});
    return received.length > 0;
  };
  return { channel, send, logger, received };
}

describe('the page channel', () => {
  // key: which of the launch's keys the message carries.
  it.each<[PageAccess, 'site' | 'page' | 'none', string | null, boolean | null, boolean]>([
    ['site', 'site', `${SITE}/account`, true, true],
    ['site', 'site', `${SITE}/account`, null, true],
    ['site', 'site', `${SITE}/account`, false, false],
    ['site', 'page', `${SITE}/account`, true, false],
    ['site', 'site', 'https://evil.example', true, false],
    ['anyPage', 'page', 'https://video.example/watch', true, true],
    ['anyPage', 'site', SITE, null, true],
    ['anyPage', 'none', 'https://video.example/watch', true, false],
    ['anyPage', 'page', 'https://video.example/watch', false, false],
    ['open', 'none', 'https://any.example', null, true],
    ['open', 'none', null, true, true],
    ['open', 'none', 'https://any.example', false, false],
  ])(
    '%s route, %s key, from %s, main frame %s: accepted %s',
    (access, key, from, main, accepted) => {
      const { channel, send } = channelWith(access);
      const keys = { site: channel.keys.site, page: channel.keys.anyPage, none: undefined };
      expect(send(keys[key], from, main)).toBe(accepted);
    },
  );

  it('makes new keys for each launch, different for the site and other pages', () => {
    const one = channelWith('open').channel.keys;
    const two = channelWith('open').channel.keys;
    expect(one.site).toMatch(/^[0-9a-f]{64}$/);
    expect(new Set([one.site, one.anyPage, two.site, two.anyPage]).size).toBe(4);
  });

  it('keeps a failing route to itself and says why it refused, never what was sent', () => {
    const { channel, logger, received } = channelWith('open');
    channel.route('broken', {
      access: 'open',
      receive: () => {
        throw new Error('route failed');
      },
    });
    const deliver = jest.fn();
    for (const data of [
      JSON.stringify({ quorvane: 1, kind: 'broken' }),
      JSON.stringify({ quorvane: 1, kind: 'nobody', body: 'secret text' }),
      JSON.stringify({ quorvane: 1, kind: 'probe', id: 'no spaces allowed' }),
      JSON.stringify(['quorvane', 1]),
      'null',
      JSON.stringify({ kind: 'probe', body: 'not ours' }),
      JSON.stringify({ quorvane: 1, kind: ['probe'] }),
      JSON.stringify({ quorvane: 1, kind: 'probe', id: 7 }),
      JSON.stringify({ quorvane: 1, kind: 'nobody, secret text' }),
      '',
      42,
    ]) {
      expect(() => channel.receive({ data, from: SITE, isMainFrame: true }, deliver)).not.toThrow();
    }
    expect(logger.errors).toEqual([{ error: new Error('route failed'), isFatal: false }]);
    expect(logger.infoLines).toEqual([
      `page message refused (unknown kind): nobody from ${SITE}`,
      ...Array<string>(7).fill('page message refused (not an envelope):'),
      'page message refused (not JSON):',
      'page message refused (not text):',
    ]);
    expect(deliver).not.toHaveBeenCalled();
    expect(received).toEqual([]);
  });

  it('reads a message as long as the bound and drops a longer one unread', () => {
    const { channel, received, logger } = channelWith('open');
    const message = (length: number) => {
      const envelope = JSON.stringify({ quorvane: 1, kind: 'probe', body: '' });
      return `${envelope.slice(0, -2)}${'x'.repeat(length - envelope.length)}"}`;
    };
    for (const length of [MAX_PAGE_MESSAGE_LENGTH, MAX_PAGE_MESSAGE_LENGTH + 1]) {
      expect(message(length)).toHaveLength(length);
      channel.receive({ data: message(length), from: SITE, isMainFrame: true }, () => {});
    }
    expect(received).toHaveLength(1);
    expect(logger.infoLines).toEqual(['page message refused (too long):']);
  });

  it('answers only a message with an id and a key, from a page with an origin', () => {
    const channel = new PageChannel({
      isSiteOrigin: () => true,
      sitePageTest: 'true',
      logger: new FakeLogger(),
      logRefusals: false,
    });
    channel.route('echo', { access: 'open', receive: (body, sender) => sender.reply(body) });
    const deliver = jest.fn();
    const send = (envelope: Record<string, unknown>, from: string) =>
      channel.receive(
        {
          data: JSON.stringify({ quorvane: 1, kind: 'echo', ...envelope }),
          from,
          isMainFrame: true,
        },
        deliver,
      );
    send({ key: 'k', body: 'no id' }, SITE);
    send({ key: 'k', id: 'a', body: 'opaque origin' }, 'null');
    send({ key: 'k', id: 'b', body: 'opaque origin' }, 'about:blank');
    send({ id: 'c', body: 'no key' }, SITE);
    send({ key: 7, id: 'd', body: 'a key that is no text' }, SITE);
    send({ key: 'k', id: 'e', body: 'answered' }, SITE);
    expect(deliver.mock.calls).toEqual([[SITE, 'k', '{"kind":"echo","id":"e","body":"answered"}']]);
  });

  it("answers through the sender to the asking origin with the sender's key, as often as asked", () => {
    const logger = new FakeLogger();
    const channel = new PageChannel({
      isSiteOrigin: () => true,
      sitePageTest: 'true',
      logger,
      logRefusals: false,
    });
    channel.route('stream', {
      access: 'site',
      receive: (_, sender) => {
        sender.reply(1);
        sender.reply(2);
      },
    });
    const deliver = jest.fn();
    const data = JSON.stringify({ quorvane: 1, key: channel.keys.site, kind: 'stream', id: 'a.1' });
    channel.receive({ data, from: `${SITE}/x?y#z`, isMainFrame: null }, deliver);
    expect(deliver.mock.calls).toEqual([
      [SITE, channel.keys.site, '{"kind":"stream","id":"a.1","body":1}'],
      [SITE, channel.keys.site, '{"kind":"stream","id":"a.1","body":2}'],
    ]);
    // Release builds say nothing of a refusal.
    channel.receive(
      { data: JSON.stringify({ quorvane: 1, kind: 'stream' }), from: SITE, isMainFrame: false },
      deliver,
    );
    expect(logger.infoLines).toEqual([]);
  });

  it.each<[string | null, string | null]>([
    ['https://www.quorvane.com', SITE],
    ['https://WWW.Quorvane.com:443/path?q#f', SITE],
    ['http://localhost:8081/', 'http://localhost:8081'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['https://user@www.quorvane.com/', null],
    ['about:blank', null],
    ['null', null],
    ['file:///sdcard/x.html', null],
    ['blob:https://www.quorvane.com/6f1c', null],
    [null, null],
  ])('reads the origin of %s as %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('writes an answer into the page as a string, whatever it holds', () => {
    const reply = '{"body":"\u2028</script>\\"); alert(1); (\\""}';
    const script = replyScript(SITE, 'k', reply);
    let handed: unknown[] = [];
    const window = {
      location: { origin: SITE },
      __quorvaneReceive: (...args: unknown[]) => (handed = args),
    };
    new Function('window', script)(window);
    expect(handed).toEqual(['k', reply]);
  });
});
