import * as fc from 'fast-check';

import { MAX_LINK_LENGTH, pageForIncomingLink } from './incoming_link';

// 253 characters, the most a host name can have.
const LONGEST_HOST = `${`${'a'.repeat(63)}.`.repeat(3)}${'a'.repeat(48)}.quorvane.com`;

describe('pageForIncomingLink', () => {
  it.each([
    [
      'https://www.quorvane.com/products/42?colour=red#reviews',
      'https://www.quorvane.com/products/42?colour=red#reviews',
    ],
    ['https://quorvane.com', 'https://quorvane.com/'],
    ['https://shop.quorvane.com/cart', 'https://shop.quorvane.com/cart'],
    ['HTTPS://WWW.Quorvane.COM/Products', 'https://www.quorvane.com/Products'],
    ['http://www.quorvane.com/sale', 'https://www.quorvane.com/sale'],
    ['https://www.quorvane.com?ref=line', 'https://www.quorvane.com/?ref=line'],
    ['  https://www.quorvane.com/a \n', 'https://www.quorvane.com/a'],
    [
      'https://www.quorvane.com/สินค้า/1?q=เสื้อ ผ้า',
      'https://www.quorvane.com/%E0%B8%AA%E0%B8%B4%E0%B8%99%E0%B8%84%E0%B9%89%E0%B8%B2/1?q=%E0%B9%80%E0%B8%AA%E0%B8%B7%E0%B9%89%E0%B8%AD%20%E0%B8%9C%E0%B9%89%E0%B8%B2',
    ],
    ['https://www.quorvane.com/a/../../b/./c', 'https://www.quorvane.com/b/c'],
    ['https://www.quorvane.com//a', 'https://www.quorvane.com/a'],
    ['https://www.quorvane.com/..//a', 'https://www.quorvane.com/a'],
    // A last dot segment leaves its folder, as the browser resolves it.
    ['https://www.quorvane.com/a/b/..', 'https://www.quorvane.com/a/'],
    ['https://www.quorvane.com/a/.', 'https://www.quorvane.com/a/'],
    ['https://www.quorvane.com/a/b/../c', 'https://www.quorvane.com/a/c'],
    ['https://www.quorvane.com/a/b../..c/%2e', 'https://www.quorvane.com/a/b../..c/'],
    ['https://www.quorvane.com/p?tag=😀', 'https://www.quorvane.com/p?tag=%F0%9F%98%80'],
    [`https://${LONGEST_HOST}/`, `https://${LONGEST_HOST}/`],
    ['quorvane:%2e//', 'https://www.quorvane.com/'],
    ['/%2e//', 'https://www.quorvane.com/'],
    // The app's own scheme lands on the main host, whatever the path tries.
    ['quorvane://products/42?colour=red', 'https://www.quorvane.com/products/42?colour=red'],
    ['quorvane:///orders', 'https://www.quorvane.com/orders'],
    ['QUORVANE://', 'https://www.quorvane.com/'],
    ['quorvane://?tab=new', 'https://www.quorvane.com/?tab=new'],
    ['quorvane://../../x', 'https://www.quorvane.com/x'],
    ['quorvane://%2e%2e/%2E./etc', 'https://www.quorvane.com/etc'],
    ['quorvane://@evil.example/x', 'https://www.quorvane.com/@evil.example/x'],
    ['quorvane://evil.example/x', 'https://www.quorvane.com/evil.example/x'],
    ['quorvane:products/42', 'https://www.quorvane.com/products/42'],
    // A bare path, as a notification may carry it.
    ['/products/42', 'https://www.quorvane.com/products/42'],
    ['/products/42?at=10:30', 'https://www.quorvane.com/products/42?at=10:30'],
  ])('%j opens %s', (address, page) => {
    expect(pageForIncomingLink(address)).toBe(page);
  });

  it.each([
    ['another site', 'https://evil.example/products/42'],
    ['the site as a subdomain of another', 'https://www.quorvane.com.evil.example/'],
    ['a look-alike domain', 'https://evilquorvane.com/'],
    ['userinfo before another host', 'https://www.quorvane.com@evil.example/'],
    ['userinfo before the host', 'https://user:pass@www.quorvane.com/'],
    ['a backslash before another host', 'https://evil.example\\@www.quorvane.com/'],
    ['a fragment hiding the host', 'https://evil.example#.quorvane.com/'],
    ['a query hiding the host', 'https://evil.example?.quorvane.com/'],
    ['a percent-escaped host', 'https://www%2Equorvane.com/'],
    ['a port', 'https://www.quorvane.com:8443/'],
    ['a trailing-dot host', 'https://www.quorvane.com./'],
    ['an empty label', 'https://www..quorvane.com/'],
    ['a punycode label', 'https://xn--a.quorvane.com/'],
    ['a punycode label in capitals', 'https://shop.XN--80AK6AA92E.quorvane.com/'],
    ['a tab inside the host', 'https://www.quor\tvane.com.evil.example/'],
    ['a newline in the path', 'https://www.quorvane.com/a\nb'],
    ['one slash after the scheme', 'https:/www.quorvane.com/'],
    ['no slashes after the scheme', 'https:www.quorvane.com'],
    ['no host', 'https:///path'],
    ['a protocol-relative address', '//evil.example/'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: with the site in it', 'javascript://www.quorvane.com/%0aalert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://www.quorvane.com/#Intent;scheme=https;end'],
    ['another app scheme', 'line://ti/p/@quorvane'],
    ['a relative path', 'products/42'],
    ['empty', ''],
    ['blank', '   '],
    ['a lone surrogate', 'quorvane://a\uD800b'],
    ['a lone surrogate in the query', 'https://www.quorvane.com/a?\uD800'],
    ['a host longer than a host can be', `https://a${LONGEST_HOST}/`],
    ['1 MB', `https://www.quorvane.com/${'a'.repeat(1024 * 1024)}`],
  ])('ignores %s', (_, address) => {
    expect(pageForIncomingLink(address)).toBeNull();
  });

  it.each([[null], [undefined], [42], [{ url: 'https://www.quorvane.com/' }], [['x']]])(
    'ignores the non-text %j',
    (value) => {
      expect(pageForIncomingLink(value)).toBeNull();
    },
  );

  it('takes a link up to the length limit', () => {
    const path = `/${'a'.repeat(MAX_LINK_LENGTH - 'https://www.quorvane.com/'.length)}`;
    expect(pageForIncomingLink(`https://www.quorvane.com${path}`)).toBe(
      `https://www.quorvane.com${path}`,
    );
    expect(pageForIncomingLink(`https://www.quorvane.com${path}a`)).toBeNull();
  });
});

// Pieces that attacks on address parsing are made of, so the generated text hits the edges.
const piece = fc.oneof(
  fc.constantFrom(
    'https:',
    'http:',
    'quorvane:',
    'javascript:',
    '//',
    '/',
    '\\',
    '@',
    ':',
    '#',
    '?',
    '.',
    '..',
    '%2e',
    '%40',
    ' ',
    '\t',
    '\n',
    'www.quorvane.com',
    'quorvane.com',
    '.quorvane.com',
    'evil.example',
    'ก',
  ),
  fc.string({ maxLength: 6 }),
);
const addressLike = fc.oneof(
  fc.string(),
  fc.array(piece, { maxLength: 12 }).map((p) => p.join('')),
);

const siteHostname = (hostname: string) =>
  hostname === 'quorvane.com' || hostname.endsWith('.quorvane.com');

describe('pageForIncomingLink, for any text', () => {
  // The browser's own parser (Node's WHATWG URL) is the judge of where a page really is.
  it('opens only https pages on the site, with no credentials or port', () => {
    fc.assert(
      fc.property(addressLike, (address) => {
        const page = pageForIncomingLink(address);
        if (page === null) return;
        const url = new URL(page);
        expect(url.protocol).toBe('https:');
        expect(siteHostname(url.hostname)).toBe(true);
        expect([url.username, url.password, url.port]).toEqual(['', '', '']);
      }),
      { numRuns: 5_000 },
    );
  });

  it('gives a page that maps to itself', () => {
    fc.assert(
      fc.property(addressLike, (address) => {
        const page = pageForIncomingLink(address);
        if (page !== null) expect(pageForIncomingLink(page)).toBe(page);
      }),
      { numRuns: 2_000 },
    );
  });

  it('keeps every own-scheme address on the main host', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), (pieces) => {
        const page = pageForIncomingLink(`quorvane://${pieces.join('')}`);
        if (page !== null) expect(new URL(page).hostname).toBe('www.quorvane.com');
      }),
      { numRuns: 2_000 },
    );
  });

  it('ignores every host outside the site', () => {
    fc.assert(
      fc.property(fc.domain(), fc.webPath(), (domain, path) => {
        fc.pre(!siteHostname(domain));
        expect(pageForIncomingLink(`https://${domain}${path}`)).toBeNull();
      }),
    );
  });

  it('keeps the path and query of every well-formed site link', () => {
    fc.assert(
      fc.property(fc.webSegment(), fc.webQueryParameters(), (segment, query) => {
        fc.pre(segment !== '.' && segment !== '..');
        const address = `https://www.quorvane.com/${segment}?${query}`;
        expect(pageForIncomingLink(address)).toBe(address);
      }),
    );
  });
});
