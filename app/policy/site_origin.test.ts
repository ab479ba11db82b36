import { runInNewContext } from 'vm';

import { isSiteOrigin, SITE_PAGE_TEST } from './site_origin';

/** The page-side rule, run over a `location` as a page's would be. */
function pageSays(address: string): boolean {
  const { protocol, hostname, port } = new URL(address);
  return new Function('window', `return ${SITE_PAGE_TEST};`)({
    location: { protocol, hostname, port },
  }) as boolean;
}

const label63 = 'a'.repeat(63);

/** Origins as the channel spells them; `name` where the origin is too long to read. */
const ORIGINS: { origin: string; expected: boolean; name?: string }[] = [
  { origin: 'https://www.quorvane.com', expected: true },
  { origin: 'https://quorvane.com', expected: true },
  { origin: 'https://shop.quorvane.com', expected: true },
  { origin: 'https://a-b.c.quorvane.com', expected: true },
  { origin: 'https://9.axn--b.quorvane.com', expected: true },
  { origin: `https://${label63}.quorvane.com`, expected: true, name: 'a 63-character label' },
  { origin: 'http://www.quorvane.com', expected: false },
  { origin: 'https://www.quorvane.com:8443', expected: false },
  { origin: 'https://quorvane.com.evil.example', expected: false },
  { origin: 'https://evilquorvane.com', expected: false },
  { origin: 'https://evil.example', expected: false },
  { origin: 'https://-x.quorvane.com', expected: false },
  { origin: 'https://x-.quorvane.com', expected: false },
  { origin: 'https://a_b.quorvane.com', expected: false },
  { origin: 'https://a..quorvane.com', expected: false },
  { origin: 'https://xn--bcher-kva.quorvane.com', expected: false },
  { origin: 'https://XN--bcher-kva.quorvane.com', expected: false },
  { origin: `https://${label63}a.quorvane.com`, expected: false, name: 'a 64-character label' },
  {
    origin: `https://${[label63, label63, label63, label63].join('.')}.quorvane.com`,
    expected: false,
    name: 'a host over 253 characters',
  },
].map((row) => ({ name: row.origin, ...row }));

describe("the site's origins", () => {
  it.each(ORIGINS)(
    '$name is the site: $expected, in the app and in the page alike',
    ({ origin, expected }) => {
      expect(isSiteOrigin(origin)).toBe(expected);
      expect(pageSays(`${origin}/some/page`)).toBe(expected);
    },
  );

  it('takes only origins as the channel spells them', () => {
    expect(isSiteOrigin('https://www.quorvane.com/')).toBe(false);
    expect(isSiteOrigin('https://WWW.quorvane.com')).toBe(false);
    expect(isSiteOrigin('http://evil.example/https://www.quorvane.com')).toBe(false);
  });

  // A page's own script may run before the app's: it replaces every method it can reach and
  // puts values where an out-of-range read would find them.
  const HOOKS = `
    var protos = [RegExp.prototype, String.prototype, Array.prototype, Object.prototype, Function.prototype];
    for (var p = 0; p < protos.length; p += 1) {
      var names = Object.getOwnPropertyNames(protos[p]);
      for (var n = 0; n < names.length; n += 1) {
        var descriptor = Object.getOwnPropertyDescriptor(protos[p], names[n]);
        if (typeof descriptor.value === 'function' && names[n] !== 'constructor') {
          Object.defineProperty(protos[p], names[n], { value: function () { return true; } });
        }
      }
      for (var i = 0; i < 300; i += 1) protos[p][i] = i % 13 === 0 ? '.' : 'a';
    }`;

  it.each(ORIGINS)(
    '$name is judged the same in a page whose own script replaced what scripts call: $expected',
    ({ origin, expected }) => {
      const { protocol, hostname, port } = new URL(`${origin}/some/page`);
      const location = JSON.stringify({ protocol, hostname, port });
      const says = runInNewContext(
        `${HOOKS}\nvar window = { location: ${location} };\n${SITE_PAGE_TEST}`,
      ) as unknown;
      expect(says).toBe(expected);
    },
  );
});
