import { isSiteOrigin, SITE_PAGE_TEST } from './site_origin';

/** The page-side rule, run over a `location` as a page's would be. */
function pageSays(address: string): boolean {
  const { protocol, hostname, port } = new URL(address);
  return new Function('window', `return ${SITE_PAGE_TEST};`)({
    location: { protocol, hostname, port },
  }) as boolean;
}

describe("the site's origins", () => {
  it.each([
    ['https://www.quorvane.com', true],
    ['https://quorvane.com', true],
    ['https://shop.quorvane.com', true],
    ['https://a-b.c.quorvane.com', true],
    ['http://www.quorvane.com', false],
    ['https://www.quorvane.com:8443', false],
    ['https://quorvane.com.evil.example', false],
    ['https://evilquorvane.com', false],
    ['https://-x.quorvane.com', false],
    ['https://x-.quorvane.com', false],
    ['https://xn--bcher-kva.quorvane.com', false],
    ['https://XN--bcher-kva.quorvane.com', false],
  ])('%s is the site: %s, in the app and in the page alike', (origin, expected) => {
    expect(isSiteOrigin(origin)).toBe(expected);
    expect(pageSays(`${origin}/some/page`)).toBe(expected);
  });

  it('takes only origins as the channel spells them', () => {
    expect(isSiteOrigin('https://www.quorvane.com/')).toBe(false);
    expect(isSiteOrigin('https://WWW.quorvane.com')).toBe(false);
    expect(isSiteOrigin('http://evil.example/https://www.quorvane.com')).toBe(false);
  });
});
