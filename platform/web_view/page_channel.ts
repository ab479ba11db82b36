import type { Logger } from '../logger/types';
import { newLaunchKey } from './launch_key';
import { pageScript } from './page_script';

/**
 * The one way pages talk to the app. A page posts an envelope, as JSON text:
 *
 *   { "quorvane": 1, "key": "<launch key>", "kind": "bridge", "id": "<optional>", "body": … }
 *
 * and the channel checks it in one place (size, shape, frame, key, origin) before the route of
 * its `kind` sees the body. A route answers through `sender.reply`, which reaches the page only
 * while it still shows the origin that asked (see page_script.ts).
 *
 * The keys are made per launch and live only in the closure of the script the web view runs in
 * each main-frame page. Pages of the site use the site key; every other page gets the page key,
 * so a page of another site that hooks the channel learns nothing that opens the site's routes.
 * A frame gets no script and no key, and where the platform says who sent a message (Android's
 * message listener, iOS patched) a frame is refused even with one.
 *
 * The site's own main frame is trusted: a script of its own that runs before the app's (Android
 * web views without the document-start script) can capture the site key from a hooked channel,
 * which opens nothing it could not already call through window.quorvaneApp. The script makes
 * its messages without a prototype and posts through a call bound at start, so later setters
 * on Object.prototype, a toJSON or a replaced Function.prototype.call see no key. Answers go
 * only to a page of the origin that asked, through a receiver that checks the key (see
 * page_script.ts), so no other page gets one.
 */

/** Messages longer than this (UTF-16 units) are dropped unread. */
export const MAX_PAGE_MESSAGE_LENGTH = 64 * 1024;

const KIND = /^[a-z][a-z0-9-]{0,31}$/;
const ID = /^[A-Za-z0-9._:-]{1,64}$/;

/**
 * Who may send a kind of message, from the main frame (a sub-frame is always refused):
 * - `site`: the site's own https pages, with the site key (the site's bridge);
 * - `anyPage`: any page, with either key: the app's own scripts, which run in every page
 *   (full screen: a video of another site still turns the screen);
 * - `open`: anything in the main frame, no key: for answers that prove only that a page runs.
 */
export type PageAccess = 'site' | 'anyPage' | 'open';

/** A message as the web view reports it. */
export interface PageMessage {
  data: unknown;
  /**
   * The sender as the platform names it: Android its origin (null on web views without the
   * message listener, which name the main page for every frame), iOS the sending frame's
   * address, the web preview the event's origin.
   */
  from: string | null;
  /**
   * False for a sub-frame; null where the platform cannot tell (older Android web views, an
   * unpatched library).
   */
  isMainFrame: boolean | null;
}

export interface PageSender {
  /** "https://www.quorvane.com"; null for an opaque origin. */
  readonly origin: string | null;
  /**
   * Answers the message, once or more often (a stream). Does nothing for a message without an
   * id, or once the page of that origin is gone.
   */
  reply(body: unknown): void;
}

export interface PageRoute {
  access: PageAccess;
  /** Refuse messages without an id: the page waits for the answer. */
  needsId?: boolean;
  /**
   * Page script run in each main-frame page, in the channel's closure: a function body that
   * sees `channel` (see page_script.ts). Scripts must be registered before the web view is made.
   */
  script?: string;
  receive(body: unknown, sender: PageSender): void;
}

/** Hands `reply` (JSON text) to the page of `origin` that holds `key`, if one still shows. */
export type PageDelivery = (origin: string, key: string, reply: string) => void;

export interface PageChannelOptions {
  /** Whether an origin ("https://www.quorvane.com") is one of the site's. */
  isSiteOrigin(origin: string): boolean;
  /** The same rule as a page-script expression over `window.location`. */
  sitePageTest: string;
  logger: Logger;
  /** Development builds: say why a message was refused (never its content). */
  logRefusals: boolean;
}

export class PageChannel {
  /** This launch's keys; see above. */
  readonly keys = { site: newLaunchKey(), anyPage: newLaunchKey() };
  private readonly routes = new Map<string, PageRoute>();

  constructor(private readonly options: PageChannelOptions) {}

  /** Routes messages of `kind` to `route`, in place of any before it. */
  route(kind: string, route: PageRoute): void {
    if (!KIND.test(kind)) throw new Error(`not a message kind: ${kind}`);
    this.routes.set(kind, route);
  }

  isSiteOrigin(origin: string | null): boolean {
    return origin !== null && this.options.isSiteOrigin(origin);
  }

  /** The script for each main-frame page: the channel, the routes' scripts, then `extra`. */
  pageScript(extra: readonly string[] = []): string {
    const parts = [...this.routes.values()].flatMap(({ script }) => (script ? [script] : []));
    return pageScript({
      keys: this.keys,
      sitePageTest: this.options.sitePageTest,
      parts: [...extra, ...parts],
    });
  }

  /**
   * Checks a message and hands its body to its route. `local` routes (a web view's own) come
   * before the registered ones. Never throws for what a page sent.
   */
  receive(
    message: PageMessage,
    deliver: PageDelivery,
    local: Readonly<Record<string, PageRoute>> = {},
  ): void {
    const { data } = message;
    if (typeof data !== 'string') return this.refuse('not text');
    if (data.length > MAX_PAGE_MESSAGE_LENGTH) return this.refuse('too long');
    let envelope: unknown;
    try {
      envelope = JSON.parse(data);
    } catch {
      return this.refuse('not JSON');
    }
    if (!isEnvelope(envelope)) return this.refuse('not an envelope');

    const { kind, key, id } = envelope;
    const origin = originOf(message.from);
    const route = Object.prototype.hasOwnProperty.call(local, kind)
      ? local[kind]
      : this.routes.get(kind);
    const refuse = (reason: string) => this.refuse(reason, kind, origin);
    if (!route) return refuse('unknown kind');
    if (message.isMainFrame === false) return refuse('sub-frame');
    if (route.access === 'site') {
      if (key !== this.keys.site) return refuse('wrong key');
      if (!this.isSiteOrigin(origin)) return refuse('not the site');
    } else if (route.access === 'anyPage') {
      if (key !== this.keys.site && key !== this.keys.anyPage) return refuse('wrong key');
    }
    if (route.needsId && id === undefined) return refuse('no id');

    const sender: PageSender = {
      origin,
      reply: (body) => {
        if (id === undefined || origin === null || typeof key !== 'string') return;
        deliver(origin, key, JSON.stringify({ kind, id, body }));
      },
    };
    try {
      route.receive(envelope.body, sender);
    } catch (error) {
      this.options.logger.error(error);
    }
  }

  private refuse(reason: string, kind?: string, origin?: string | null): void {
    if (!this.options.logRefusals) return;
    const what = kind ? ` ${kind}` : '';
    const from = origin ? ` from ${origin}` : '';
    this.options.logger.info(`page message refused (${reason}):${what}${from}`);
  }
}

interface Envelope {
  quorvane: 1;
  kind: string;
  key?: unknown;
  id?: string;
  body?: unknown;
}

function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { quorvane, kind, id } = value as Record<string, unknown>;
  return (
    quorvane === 1 &&
    typeof kind === 'string' &&
    KIND.test(kind) &&
    (id === undefined || (typeof id === 'string' && ID.test(id)))
  );
}

const WEB_ADDRESS = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i;
const HOST_AND_PORT = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin ("https://www.quorvane.com") of a web address or origin as a platform reports it,
 * as `location.origin` spells it; null for anything else (opaque origins, other schemes).
 */
export function originOf(address: string | null): string | null {
  const match = address ? WEB_ADDRESS.exec(address) : null;
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const hostAndPort = HOST_AND_PORT.exec(match[2]!.toLowerCase());
  if (!hostAndPort) return null;
  const [, host, port] = hostAndPort;
  return port === undefined || port === DEFAULT_PORT[scheme]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}
