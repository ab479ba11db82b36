import { FakeCrypto } from '../../platform/crypto/fake';
import { FakeDialogs } from '../../platform/dialogs/fake';
import { FakeLogger } from '../../platform/logger/fake';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import type { SheetOutcome, SignInSheet } from '../../platform/sign_in_sheet/types';
import { createSignIn, PENDING_SIGN_IN_KEY, SIGN_IN_LIFETIME_MS, type SignInLoad } from './sign_in';

/** A sheet the test closes by hand; `available: false` is the web preview's. */
class HandSheet implements SignInSheet {
  readonly starts: string[] = [];
  private close: ((outcome: SheetOutcome) => void) | null = null;
  constructor(readonly available = true) {}
  open(startUrl: string): Promise<SheetOutcome> {
    this.starts.push(startUrl);
    return new Promise((resolve) => (this.close = resolve));
  }
  closeWith(outcome: SheetOutcome) {
    this.close?.(outcome);
  }
  stateOf(index: number): string {
    return /[?&]state=([\w-]+)/.exec(this.starts[index]!)![1]!;
  }
}

function setup({ os = 'android' as const, available = true, logIgnored = true } = {}) {
  const sheet = new HandSheet(available);
  const store = new FakeSecureStore();
  const dialogs = new FakeDialogs();
  const logger = new FakeLogger();
  const loads: SignInLoad[] = [];
  let now = 1_000_000;
  const signIn = createSignIn(
    {
      os,
      logger,
      sheet,
      store,
      crypto: new FakeCrypto(),
      dialogs,
      now: () => now,
      logIgnored,
    },
    (load) => loads.push(load),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const later = (ms: number) => (now += ms);
  return { signIn, sheet, store, dialogs, logger, loads, settle, later };
}

const callback = (state: string, code = 'K') =>
  `quorvane://app-auth/done?code=${code}&state=${state}`;

it.each([
  [SIGN_IN_LIFETIME_MS, 1],
  [SIGN_IN_LIFETIME_MS + 1, 0],
])('takes a callback %d ms after the sign-in started: %d loads', async (elapsed, count) => {
  const { signIn, sheet, store, loads, settle, later } = setup();
  const answer = signIn
    .start({ provider: 'google' })
    .catch((error: { code: string }) => error.code);
  await settle();
  sheet.closeWith({ type: 'closed' });
  expect(await answer).toBe('cancelled');
  later(elapsed);
  await signIn.takeCallback(callback(sheet.stateOf(0)));
  expect(loads).toHaveLength(count);
  expect(store.values.has(PENDING_SIGN_IN_KEY)).toBe(false);
});

it('replaces a pending sign-in whose sheet has closed', async () => {
  const { signIn, sheet, loads, settle } = setup();
  const first = signIn.start({ provider: 'line' }).catch(() => null);
  await settle();
  sheet.closeWith({ type: 'closed' });
  await first;
  const second = signIn.start({ provider: 'line' }).catch(() => null);
  await settle();
  await signIn.takeCallback(callback(sheet.stateOf(0)));
  expect(loads).toEqual([]);
  sheet.closeWith({ type: 'callback', url: callback(sheet.stateOf(1), 'K2') });
  expect(await second).toBeNull();
  expect(loads).toEqual([
    {
      url: 'https://www.quorvane.com/app-auth/complete',
      form: expect.stringMatching(/^code=K2&verifier=[\w-]{43}$/),
    },
  ]);
});

it('has no sign-in in the web preview, and opens no dialog there', async () => {
  const { signIn, sheet, store, dialogs } = setup({ available: false });
  await expect(signIn.start({ provider: 'google' })).rejects.toMatchObject({ code: 'unavailable' });
  expect(sheet.starts).toEqual([]);
  expect(store.values.size).toBe(0);
  expect(dialogs.opened).toEqual([]);
});

describe('a kept sign-in after a restart', () => {
  const state = 'S'.repeat(43);
  const kept = { state, verifier: 'V'.repeat(43), provider: 'line', returnTo: '/', createdAt: 1e6 };
  it.each<[string, string, string[]]>([
    ['as the app writes it', JSON.stringify(kept), []],
    ['not JSON', JSON.stringify(kept).slice(0, -1), ['no sign-in is pending']],
    [
      'with another state',
      JSON.stringify({ ...kept, state: 'T'.repeat(43) }),
      ['not the pending state'],
    ],
    ...(
      [
        ['without its verifier', { ...kept, verifier: undefined }],
        ['with a verifier that is no text', { ...kept, verifier: 43 }],
        ['with a state that is no text', { ...kept, state: 5 }],
        ['of another provider', { ...kept, provider: 'yahoo' }],
        ['returning off the site', { ...kept, returnTo: '//evil.example/' }],
        ['without its time', { ...kept, createdAt: String(kept.createdAt) }],
      ] as const
    ).map(([name, value]): [string, string, string[]] => [
      name,
      JSON.stringify(value),
      ['no sign-in is pending'],
    ]),
  ])('%s', async (_, text, ignored) => {
    const { signIn, store, loads, logger } = setup();
    store.values.set(PENDING_SIGN_IN_KEY, text);
    await signIn.takeCallback(callback(state));
    expect(loads).toHaveLength(ignored.length === 0 ? 1 : 0);
    expect(logger.infoLines).toEqual(ignored.map((why) => `signIn callback ignored: ${why}`));
  });
});

it('ignores a kept sign-in it cannot read, and says why only where asked to', async () => {
  for (const logIgnored of [true, false]) {
    const { signIn, store, loads, logger } = setup({ logIgnored });
    store.values.set(PENDING_SIGN_IN_KEY, JSON.stringify({ state: 5, verifier: 'v' }));
    expect(await signIn.takeCallback(callback('S'.repeat(43)))).toBeNull();
    expect(loads).toEqual([]);
    expect(logger.infoLines).toEqual(
      logIgnored ? ['signIn callback ignored: no sign-in is pending'] : [],
    );
  }
});
