import type { ContactDetails } from '../shared/contact';

export type ContactKey = keyof ContactDetails;

export const CONTACT_KEYS: readonly ContactKey[] = ['tel', 'line', 'map', 'address', 'hours'];

/** The whole of the site's file, in UTF-8 bytes. */
export const MAX_CONTACT_FILE_BYTES = 8 * 1024;
/**
 * The address and the opening hours, in code points: an emoji is one, and so is a Thai vowel or
 * tone mark over its letter.
 */
export const MAX_CONTACT_TEXT_LENGTH = 200;

/**
 * Where a map address may point: the maps apps' own web addresses, which the system hands to
 * the installed app (Google Maps' and Apple Maps' app links) or else to the browser. `path`,
 * where given, is the only part of that host that is a map.
 */
export const MAPS_HOSTS: readonly { host: string; path?: string }[] = [
  { host: 'maps.app.goo.gl' },
  { host: 'maps.google.com' },
  { host: 'www.google.com', path: '/maps' },
  { host: 'google.com', path: '/maps' },
  { host: 'maps.apple.com' },
];

export type ContactCheck = { ok: true; contact: ContactDetails } | { ok: false; reason: string };

// Digits after +66 or 0: 8 for a fixed line, 9 for a mobile; one space or hyphen may part them.
const PHONE = /^(?:\+66|0)(?:[ -]?[0-9]){8,9}$/;
// An https address with a bare host (no user, no port) and nothing a reader could misread.
const HTTPS_ADDRESS = /^https:\/\/([A-Za-z0-9.-]+)([/?#][^\s\\]*)?$/;

function hostAndPath(address: string): { host: string; path: string } | null {
  const match = HTTPS_ADDRESS.exec(address);
  if (!match) return null;
  const host = match[1]!.toLowerCase();
  return { host, path: match[2] ?? '' };
}

const isLineAddress = (address: string) => {
  const parts = hostAndPath(address);
  return parts !== null && (parts.host === 'line.me' || parts.host.endsWith('.line.me'));
};

/** `/maps` takes `/maps`, `/maps/place/…` and `/maps?q=…`, not `/mapsforge`. */
const isUnder = (path: string, prefix: string | undefined) =>
  prefix === undefined ||
  (path.startsWith(prefix) &&
    (path.length === prefix.length || /[/?#]/.test(path[prefix.length]!)));

const isMapAddress = (address: string) => {
  const parts = hostAndPath(address);
  return (
    parts !== null &&
    MAPS_HOSTS.some(({ host, path }) => parts.host === host && isUnder(parts.path, path))
  );
};

const isText = (text: string) => text.trim() !== '' && [...text].length <= MAX_CONTACT_TEXT_LENGTH;

const RULES: Record<ContactKey, { test: (value: string) => boolean; rule: string }> = {
  tel: { test: (value) => PHONE.test(value), rule: 'a phone number, +66… or 0…' },
  line: { test: isLineAddress, rule: 'an https address on line.me' },
  map: { test: isMapAddress, rule: 'an https address on an allowed maps host' },
  address: { test: isText, rule: `text of 1 to ${MAX_CONTACT_TEXT_LENGTH} characters` },
  hours: { test: isText, rule: `text of 1 to ${MAX_CONTACT_TEXT_LENGTH} characters` },
};

const isContactKey = (key: string): key is ContactKey =>
  (CONTACT_KEYS as readonly string[]).includes(key);

/** Every key known and every value in its form; anything else refuses the whole. */
export function checkContact(value: unknown): ContactCheck {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, reason: 'not an object' };
  }
  const contact: Partial<Record<ContactKey, string>> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!isContactKey(key)) return { ok: false, reason: `unknown key ${JSON.stringify(key)}` };
    if (typeof item !== 'string' || !RULES[key].test(item)) {
      return { ok: false, reason: `${key} is not ${RULES[key].rule}` };
    }
    contact[key] = item;
  }
  return { ok: true, contact };
}

/** The site's `app-contact.json`, as its answer's text. */
export function readContactFile(text: string): ContactCheck {
  if (new TextEncoder().encode(text).length > MAX_CONTACT_FILE_BYTES) {
    return { ok: false, reason: `larger than ${MAX_CONTACT_FILE_BYTES} bytes` };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  return checkContact(parsed);
}

/** The settings the app ships with, where an empty value is one the shop has not set. */
export function shippedContact(settings: Readonly<Record<string, string>>): ContactCheck {
  return checkContact(Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== '')));
}

/** The dialler's address for a number as the shop writes it. */
export const telAddress = (tel: string) => `tel:${tel.replace(/[ -]/g, '')}`;

export const hasContact = (contact: ContactDetails) =>
  CONTACT_KEYS.some((key) => contact[key] !== undefined);
