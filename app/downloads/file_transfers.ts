import type { FileStore, StoredFile } from '../../platform/file_store/types';
import type { Logger } from '../../platform/logger/types';
import type { PageRoute, PageSender } from '../../platform/web_view/page_channel';
import { fileName, HEAD_BYTES, kindOf, type FileKind } from './file_kind';
import { filesPart } from './page_files_script';

/** The channel kind of files from the site's pages. */
export const FILES_KIND = 'file';
export const MAX_FILE_BYTES = 25 * 1024 * 1024;
/** Bytes per piece: 48 KB of base64, well inside one channel message. */
export const PIECE_BYTES = 36 * 1024;
/** A transfer with no new piece for this long is given up, and its file removed. */
export const PIECE_WAIT_MS = 20_000;
/** How long a page has to start fetching a download the web view reported. */
export const PAGE_ANSWER_WAIT_MS = 5_000;

export type FilePurpose = 'save' | 'share';
export type FileRefusal = 'busy' | 'too-large' | 'mismatched' | 'failed';
/** What became of a file, as the page hears it. */
export type FileOutcome = 'saved' | 'shared' | 'closed' | FileRefusal;

export interface ReceivedFile {
  file: StoredFile;
  kind: FileKind;
  purpose: FilePurpose;
  /** The share sheet's title, from `navigator.share`. */
  title?: string;
}

export interface PageFilesDependencies {
  store: FileStore;
  logger: Logger;
  android: boolean;
  /** Whether a web address is on one of the site's own origins. */
  isSiteAddress(url: string): boolean;
  /** What the person does with a file that arrived whole; the file may go once it settles. */
  offer(file: ReceivedFile): Promise<FileOutcome>;
  /** Tells the person why a file did not come. */
  refused(reason: FileRefusal): void;
}

export interface PageFiles {
  /** The route of FILES_KIND, for the site's own main frame. */
  route: PageRoute;
  /**
   * A download the web view reported (iOS): the site's page fetches it with its session, or,
   * when it cannot or the address is not the site's, `fallback` runs.
   */
  fetchInPage(url: string, fallback: () => void): void;
}

interface Transfer {
  id: string;
  origin: string | null;
  /** Hears the outcome. */
  starter: PageSender;
  name: string;
  statedType: string;
  size: number;
  purpose: FilePurpose;
  title?: string;
  /** The index of the piece expected next. */
  next: number;
  received: number;
  file: StoredFile | null;
  kind: FileKind | null;
  timer: ReturnType<typeof setTimeout> | null;
  /** All pieces are in; the file is being offered. */
  whole: boolean;
}

interface PendingFetch {
  request: string;
  fallback: () => void;
  timer: ReturnType<typeof setTimeout>;
}

const BASE64 = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Files from the site's pages, one at a time: the page offers a file by its size, the app takes
 * it or refuses, then the pieces come in order, each answered before the next is sent. A piece
 * out of order, repeated or after the end is ignored; anything malformed, too large, of the
 * wrong kind, or given up ends the transfer and leaves no file behind.
 */
export function createPageFiles(deps: PageFilesDependencies): PageFiles {
  const { store, logger } = deps;
  let current: Transfer | null = null;
  let listener: PageSender | null = null;
  let pending: PendingFetch | null = null;
  let transfers = 0;
  let requests = 0;

  const safely = <T>(run: () => T): T | undefined => {
    try {
      return run();
    } catch (error) {
      logger.error(error);
      return undefined;
    }
  };
  // Files an earlier run shared or left half written.
  safely(() => store.clear());

  const finish = (transfer: Transfer, outcome: FileOutcome, keep = false) => {
    if (transfer.timer) clearTimeout(transfer.timer);
    const { file } = transfer;
    if (file && !keep) safely(() => store.remove(file));
    if (current === transfer) current = null;
    transfer.starter.reply({ outcome });
  };
  const refuse = (transfer: Transfer, reason: FileRefusal) => {
    finish(transfer, reason);
    deps.refused(reason);
  };
  const waitForPiece = (transfer: Transfer) => {
    if (transfer.timer) clearTimeout(transfer.timer);
    transfer.timer = setTimeout(() => {
      if (current === transfer && !transfer.whole) refuse(transfer, 'failed');
    }, PIECE_WAIT_MS);
  };
  const takePending = (request: unknown): PendingFetch | null => {
    if (!pending || pending.request !== request) return null;
    const taken = pending;
    clearTimeout(taken.timer);
    pending = null;
    return taken;
  };

  function start(message: Record<string, unknown>, sender: PageSender) {
    takePending(message.request);
    const { size } = message;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
      sender.reply({ outcome: 'failed' });
      return deps.refused('failed');
    }
    const outcome: FileRefusal | null = current
      ? 'busy'
      : size > MAX_FILE_BYTES
        ? 'too-large'
        : size === 0
          ? 'failed'
          : null;
    if (outcome) {
      sender.reply({ outcome });
      return deps.refused(outcome);
    }
    transfers += 1;
    const transfer: Transfer = {
      id: `f${transfers}`,
      origin: sender.origin,
      starter: sender,
      name: text(message.name, 1024),
      statedType: text(message.type, 256),
      size,
      purpose: message.purpose === 'share' ? 'share' : 'save',
      ...(typeof message.title === 'string' && { title: message.title.slice(0, 200) }),
      next: 0,
      received: 0,
      file: null,
      kind: null,
      timer: null,
      whole: false,
    };
    current = transfer;
    // A file an earlier share left has had its time; one transfer runs at once.
    safely(() => store.clear());
    waitForPiece(transfer);
    sender.reply({ accepted: true, transfer: transfer.id, piece: PIECE_BYTES });
  }

  function piece(message: Record<string, unknown>, sender: PageSender) {
    const transfer = current;
    if (!transfer || transfer.whole || message.transfer !== transfer.id) return;
    if (sender.origin !== transfer.origin || message.index !== transfer.next) return;
    const { data } = message;
    const expected = Math.min(PIECE_BYTES, transfer.size - transfer.received);
    // Every piece but the last is whole, so each one's length is known to the character.
    if (typeof data !== 'string' || data.length !== Math.ceil(expected / 3) * 4) {
      return refuse(transfer, 'failed');
    }
    if (!BASE64.test(data) || decodedLength(data) !== expected) return refuse(transfer, 'failed');
    if (transfer.next === 0) {
      const decision = kindOf(decodeHead(data), transfer.statedType, transfer.name);
      if (!decision.ok) return refuse(transfer, 'mismatched');
      transfer.kind = decision.kind;
      transfer.file = safely(() => store.create(fileName(transfer.name, decision.kind))) ?? null;
      if (!transfer.file) return refuse(transfer, 'failed');
    }
    const file = transfer.file!;
    const appended = safely(() => {
      store.append(file, data);
      return true;
    });
    if (!appended) return refuse(transfer, 'failed');
    transfer.received += expected;
    transfer.next += 1;
    sender.reply({ ok: true, index: message.index });
    if (transfer.received < transfer.size) return waitForPiece(transfer);

    transfer.whole = true;
    if (transfer.timer) clearTimeout(transfer.timer);
    const received: ReceivedFile = {
      file,
      kind: transfer.kind!,
      purpose: transfer.purpose,
      ...(transfer.title !== undefined && { title: transfer.title }),
    };
    deps.offer(received).then(
      // A shared file may still be read by the app it went to; the next transfer removes it.
      (outcome) => finish(transfer, outcome, outcome === 'shared'),
      (error: unknown) => {
        logger.error(error);
        refuse(transfer, 'failed');
      },
    );
  }

  // A download the web view reported goes where it went before; a file the page itself made
  // and could not read (a `blob:` address revoked too soon) is lost.
  function unreadable(message: Record<string, unknown>) {
    if (message.request !== undefined) takePending(message.request)?.fallback();
    else deps.refused('failed');
  }

  const route: PageRoute = {
    access: 'site',
    needsId: true,
    script: filesPart({ android: deps.android, kind: FILES_KIND, maxBytes: MAX_FILE_BYTES }),
    receive(body, sender) {
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
      const message = body as Record<string, unknown>;
      switch (message.step) {
        case 'listen':
          listener = sender;
          return;
        case 'reading':
          // The page has the file's answer and reads it: no more waiting to fall back.
          if (pending && pending.request === message.request) clearTimeout(pending.timer);
          return;
        case 'unreadable':
          return unreadable(message);
        case 'start':
          return start(message, sender);
        case 'piece':
          return piece(message, sender);
        case 'abort': {
          const transfer = current;
          if (transfer && !transfer.whole && message.transfer === transfer.id) {
            if (sender.origin === transfer.origin) refuse(transfer, 'failed');
          }
          return;
        }
      }
    },
  };

  return {
    route,
    fetchInPage(url, fallback) {
      // iOS names no frame: a frame's download of another site's file, which the page could
      // read through CORS, would otherwise be offered as the site's.
      if (!deps.isSiteAddress(url) || !listener) return fallback();
      if (current) return deps.refused('busy');
      if (pending) takePending(pending.request);
      requests += 1;
      const request = `r${requests}`;
      const timer = setTimeout(() => takePending(request)?.fallback(), PAGE_ANSWER_WAIT_MS);
      pending = { request, fallback, timer };
      // Reaches the page only while it still shows the site; otherwise the wait runs out.
      listener.reply({ fetch: url, request });
    },
  };
}

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first bytes of a (checked) base64 text: enough to tell the file's kind. */
function decodeHead(base64: string): Uint8Array {
  const bytes: number[] = [];
  let value = 0;
  let bits = 0;
  for (const char of base64.slice(0, Math.ceil(HEAD_BYTES / 3) * 4)) {
    if (char === '=') break;
    value = (value << 6) | ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
      value &= (1 << bits) - 1;
    }
  }
  return Uint8Array.from(bytes);
}
