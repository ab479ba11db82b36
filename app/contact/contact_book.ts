import type { KeptTexts } from '../../platform/kept_texts/types';
import type { Logger } from '../../platform/logger/types';
import type { ContactBook, ContactDetails } from '../shared/contact';
import { homeUrl } from '../shared/site';
import { checkContact, readContactFile } from './contact_details';

/** Where the site publishes its contact details for the app. */
export const CONTACT_FILE_URL = `${homeUrl}app-contact.json`;
/** The name of the last good copy on the device. */
export const KEPT_CONTACT = 'app-contact.json';
export const CONTACT_CHECK_INTERVAL_MS = 24 * 60 * 60 * 1000;
/** A site that has not answered by then is asked again another time. */
export const CONTACT_FETCH_TIMEOUT_MS = 10_000;

export interface ContactBookOptions {
  shipped: ContactDetails;
  store: KeptTexts;
  /** The global fetch; null where the site's file cannot be read (the web preview). */
  fetch: typeof fetch | null;
  logger: Logger;
  now: () => number;
  /** Say why the site's file was not taken (development builds). */
  logRefusals: boolean;
}

/** What is kept: when the site last answered, and the last good copy it gave, if any. */
interface Kept {
  checkedAt: number;
  contact: ContactDetails | null;
}

function readKept(text: string | null): Kept | null {
  if (text === null) return null;
  try {
    const { checkedAt, contact } = JSON.parse(text) as Partial<Kept>;
    if (typeof checkedAt !== 'number') return null;
    const check = checkContact(contact);
    return { checkedAt, contact: check.ok ? check.contact : null };
  } catch {
    return null;
  }
}

export function createContactBook(options: ContactBookOptions): ContactBook {
  const { shipped, store, logger, now } = options;
  const listeners = new Set<() => void>();
  let kept: Kept | null | undefined;
  // Within a launch the site is asked once a day at most, answered or not.
  let askedAt: number | null = null;

  const note = (line: string) => {
    if (options.logRefusals) logger.info(`app-contact.json ${line}`);
  };

  // Read on first use: a phone that never shows the error screen nor loads a page never reads it.
  function keptCopy(): Kept | null {
    if (kept === undefined) {
      try {
        kept = readKept(store.read(KEPT_CONTACT));
      } catch (error) {
        logger.error(error);
        kept = null;
      }
    }
    return kept;
  }

  const isDue = (since: number | null | undefined) => {
    if (since === null || since === undefined) return true;
    const elapsed = now() - since;
    // A clock set back leaves a time ahead of now: that one says nothing.
    return elapsed < 0 || elapsed >= CONTACT_CHECK_INTERVAL_MS;
  };

  function keep(next: Kept): void {
    const changed = JSON.stringify(next.contact) !== JSON.stringify(keptCopy()?.contact ?? null);
    kept = next;
    try {
      store.write(KEPT_CONTACT, JSON.stringify(next));
    } catch (error) {
      // This launch still shows the copy it read.
      logger.error(error);
    }
    if (changed) for (const listener of [...listeners]) listener();
  }

  async function ask(read: typeof fetch): Promise<void> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), CONTACT_FETCH_TIMEOUT_MS);
    let text: string | null;
    try {
      const response = await read(CONTACT_FILE_URL, {
        signal: abort.signal,
        credentials: 'omit',
        headers: { Accept: 'application/json' },
      });
      text = response.ok ? await response.text() : null;
      if (!response.ok) note(`not taken: the site answered ${response.status}`);
    } catch (error) {
      // No answer (offline again, too slow): nothing is known, and it is asked another time.
      note(`not read: ${error instanceof Error ? error.message : String(error)}`);
      return;
    } finally {
      clearTimeout(timer);
    }
    const previous = keptCopy()?.contact ?? null;
    const check = text === null ? null : readContactFile(text);
    if (check && !check.ok) note(`not taken: ${check.reason}`);
    keep({ checkedAt: now(), contact: check?.ok ? check.contact : previous });
  }

  return {
    current: () => keptCopy()?.contact ?? shipped,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pageLoaded() {
      const read = options.fetch;
      if (!read || !isDue(askedAt) || !isDue(keptCopy()?.checkedAt)) return;
      askedAt = now();
      ask(read).catch((error: unknown) => logger.error(error));
    },
  };
}
