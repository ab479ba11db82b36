import { previewHome } from './site.web';

describe("the web preview's home page", () => {
  it.each([
    ['http://127.0.0.1:5500', 'http://127.0.0.1:5500'],
    ['http://localhost:3000/shop/index.html', 'http://localhost:3000/shop/index.html'],
    ['https://[::1]:8443/', 'https://[::1]:8443/'],
    ['http://localhost/', 'http://localhost/'],
    ['https://staging.quorvane.com/', 'https://staging.quorvane.com/'],
    ['https://quorvane.com/preview/', 'https://quorvane.com/preview/'],
  ])('frames %s, on this computer or the site', (given, framed) => {
    expect(previewHome(given)).toBe(framed);
  });

  it.each([
    [undefined],
    [''],
    ['http://staging.quorvane.com/'],
    ['https://staging.quorvane.com:8443/'],
    ['https://quorvane.com.example/'],
    ['http://127.0.0.1.example:5500/'],
    ['http://127.0.0.1@example.com/'],
    ['http://192.168.1.20:5500/'],
    ['file:///home/dev/index.html'],
    ['javascript:alert(1)'],
  ])('frames the live site for %s', (given) => {
    expect(previewHome(given)).toBe('https://www.quorvane.com/');
  });
});

it.each([
  [undefined, 'https://www.quorvane.com/'],
  ['http://127.0.0.1:5500/', 'http://127.0.0.1:5500/'],
])('starts the preview with --site %s at %s', (site, home) => {
  const before = process.env.EXPO_PUBLIC_QUORVANE_PREVIEW_SITE;
  if (site === undefined) delete process.env.EXPO_PUBLIC_QUORVANE_PREVIEW_SITE;
  else process.env.EXPO_PUBLIC_QUORVANE_PREVIEW_SITE = site;
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { homeUrl } = require('./site.web') as typeof import('./site.web');
      expect(homeUrl).toBe(home);
    });
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_QUORVANE_PREVIEW_SITE;
    else process.env.EXPO_PUBLIC_QUORVANE_PREVIEW_SITE = before;
  }
});
