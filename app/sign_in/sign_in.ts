import type { Crypto } from '../../platform/crypto/types';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/logger/types';
import type { OperatingSystem } from '../../platform/os';
import type { SecureStore } from '../../platform/secure_store/types';
import type { SignInSheet } from '../../platform/sign_in_sheet/types';
import { BridgeError } from '../bridge/site_bridge';
import { errorText } from '../shared/error_text';
import { texts } from '../shared/texts';
import {
  base64ToBase64Url,
  base64Url,
  isReturnTo,
  isSignInProvider,
  readSignInCallback,
  SIGN_IN_CALLBACK,
  SIGN_IN_COMPLETE,
  signInStartUrl,
  type SignInProvider,
} from './sign_in_addresses';

/** A page load the sign-in asks of the web view: the site's answer to the callback. */
export interface SignInLoad {
  url: string;
  /** A form body to POST; a GET without it. */
  form?: string;
}

export interface SignInDependencies {
  os: OperatingSystem;
  logger: Logger;
  sheet: SignInSheet;
  store: SecureStore;
  crypto: Crypto;
  dialogs: Dialogs;
  now: () => number;
  /** Development builds say why a callback was ignored (never its query). */
  logIgnored: boolean;
}

interface Pending {
  state: string;
  verifier: string;
  provider: SignInProvider;
  returnTo: string;
  createdAt: number;
}

/** The key the pending sign-in is kept under, across the process's end. */
export const PENDING_SIGN_IN_KEY = 'quorvane.pendingSignIn';
/** How long a sign-in waits for its callback. */
export const SIGN_IN_LIFETIME_MS = 10 * 60 * 1000;

export interface SignIn {
  /** The page's `signIn(options)`: settles when the sheet is done; rejects with a BridgeError. */
  start(options: unknown): Promise<null>;
  /**
   * An own-scheme sign-in address that reached the app (the sheet's answer, a link, the launch
   * link). Resolves with the load it asks for, once per sign-in, or null when it asks for none.
   */
  takeCallback(address: string): Promise<SignInLoad | null>;
}

/**
 * Sign-in through the system's sheet with a one-time code (PKCE): the sheet sees the challenge,
 * the web view posts the code with the verifier. The pending sign-in is kept in the secure
 * store, as Android may end the app while its Custom Tab is open.
 */
export function createSignIn(
  deps: SignInDependencies,
  load: (request: SignInLoad) => void,
): SignIn {
  const { logger, store } = deps;
  let pending: Pending | null = null;
  let sheetOpen = false;
  // The callbacks, one after another: each may have to read the store, and each is taken once.
  let callbacks: Promise<unknown> = Promise.resolve();
  let lastAccepted: string | null = null;

  const ignore = (why: string): null => {
    if (deps.logIgnored) logger.info(`signIn callback ignored: ${why}`);
    return null;
  };

  const forget = async () => {
    pending = null;
    await store.remove(PENDING_SIGN_IN_KEY);
  };

  const pendingSignIn = async (): Promise<Pending | null> => {
    // After a restart only the store knows it.
    pending ??= parsePending(await store.get(PENDING_SIGN_IN_KEY));
    if (pending && deps.now() - pending.createdAt > SIGN_IN_LIFETIME_MS) await forget();
    return pending;
  };

  const accept = async (address: string): Promise<SignInLoad | null> => {
    const callback = readSignInCallback(address);
    if ('refused' in callback) return ignore(callback.refused);
    const waiting = await pendingSignIn();
    if (!waiting) return ignore('no sign-in is pending');
    if (!sameText(callback.state, waiting.state)) return ignore('not the pending state');
    lastAccepted = waiting.state;
    await forget();
    return callback.code !== undefined
      ? {
          url: SIGN_IN_COMPLETE,
          form: `code=${callback.code}&verifier=${waiting.verifier}`,
        }
      : { url: `${SIGN_IN_COMPLETE}?error=${callback.error}` };
  };

  const takeCallback = (address: string): Promise<SignInLoad | null> => {
    const taken = callbacks.then(() => accept(address));
    callbacks = taken.catch(() => {});
    return taken.then((request) => {
      if (request) load(request);
      return request;
    });
  };

  const cannotOpen = (error: unknown): BridgeError => {
    logger.info(`signIn: ${errorText(error)}`);
    const { title, ok } = texts.signIn.cannotOpen;
    deps.dialogs.alert(title, [{ text: ok, onPress: () => {} }], { cancelable: true });
    return new BridgeError('unavailable', 'The sign-in could not open.');
  };

  return {
    takeCallback,
    async start(options) {
      const { provider, returnTo } = signInOptions(options);
      if (!deps.sheet.available) throw new BridgeError('unavailable', 'No sign-in here.');
      if (sheetOpen) throw new BridgeError('unavailable', 'A sign-in is already open.');
      sheetOpen = true;
      let outcome;
      let state = '';
      try {
        const verifier = base64Url(await deps.crypto.randomBytes(32));
        state = base64Url(await deps.crypto.randomBytes(32));
        const challenge = base64ToBase64Url(await deps.crypto.sha256Base64(verifier));
        // A new sign-in replaces one whose sheet has closed.
        pending = { state, verifier, provider, returnTo, createdAt: deps.now() };
        await store.set(PENDING_SIGN_IN_KEY, JSON.stringify(pending));
        const start = signInStartUrl({ provider, state, challenge, returnTo });
        try {
          outcome = await deps.sheet.open(start, SIGN_IN_CALLBACK);
        } catch (error) {
          const refusal = cannotOpen(error);
          await forget().catch((failure: unknown) => logger.error(failure));
          throw refusal;
        }
      } finally {
        sheetOpen = false;
      }
      if (outcome.type === 'callback') await takeCallback(outcome.url);
      // Android's sheet may come back as closed after its callback came in as a link.
      else await callbacks;
      if (lastAccepted === state) return null;
      if (outcome.type === 'callback') {
        throw new BridgeError('unavailable', 'The sign-in did not come back.');
      }
      // Android's Custom Tab closes as the app comes back, which may be before its callback
      // arrives as a link: the sign-in waits for it. iOS's sheet ends the session.
      if (deps.os !== 'android') await forget();
      throw new BridgeError('cancelled', 'The sign-in was closed.');
    },
  };
}

function signInOptions(options: unknown): { provider: SignInProvider; returnTo: string } {
  const bad = (message: string) => new BridgeError('bad-argument', message);
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw bad('signIn() takes { provider, returnTo }.');
  }
  const { provider, returnTo = '/' } = options as Record<string, unknown>;
  if (!isSignInProvider(provider)) {
    throw bad('signIn(): provider must be google, facebook, line or apple.');
  }
  if (!isReturnTo(returnTo)) {
    throw bad('signIn(): returnTo must be a path on the site, of at most 2 KB.');
  }
  return { provider, returnTo };
}

function parsePending(text: string | null): Pending | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Pending>;
    const fine =
      typeof value.state === 'string' &&
      typeof value.verifier === 'string' &&
      isSignInProvider(value.provider) &&
      isReturnTo(value.returnTo) &&
      typeof value.createdAt === 'number';
    return fine ? (value as Pending) : null;
  } catch {
    return null;
  }
}

/** Compares two texts in time that depends on their lengths only. */
function sameText(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    difference |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  }
  return difference === 0;
}
