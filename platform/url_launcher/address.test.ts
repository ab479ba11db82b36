import { addressParts, MAX_HOST_LENGTH, schemeOf } from './address';

describe('addressParts', () => {
  it.each([
    ['https://www.facebook.com/quorvane', 'https', 'www.facebook.com'],
    ['HTTPS://WWW.Facebook.COM./x', 'https', 'www.facebook.com'],
    ['https://user:pass@line.me:443/x', 'https', 'line.me'],
    ['https://line.me@evil.example/', 'https', 'evil.example'],
    ['https://[::1]:8080/', 'https', '[::1]'],
    // Browsers read back-slashes as slashes, and any run of them, in a web address.
    ['https:\\\\line.me\\x', 'https', 'line.me'],
    ['https:line.me/x', 'https', 'line.me'],
    ['https:////line.me?x', 'https', 'line.me'],
    ['https://evil.example#@line.me', 'https', 'evil.example'],
    ['http://evil.example\\@line.me/', 'http', 'evil.example'],
    ['HTTP:\\\\line.me\\x', 'http', 'line.me'],
    // Other schemes have a host only after "//", and there back-slashes are not slashes.
    ['fb-messenger://user-thread/1', 'fb-messenger', 'user-thread'],
    ['myapp://a\\b/c', 'myapp', 'a\\b'],
    ['tel:+66812345678', 'tel', ''],
    ['TEL:1', 'tel', ''],
    ['mailto:a@b.c', 'mailto', ''],
    ['www.quorvane.com/no-scheme', '', ''],
    ['', '', ''],
  ])('%j is %s on %j', (address, scheme, host) => {
    expect(addressParts(address)).toEqual({ scheme, host });
  });

  const host = (length: number) => `${'a.'.repeat(length / 2)}line.me`.slice(-length);

  it('reads a host as long as a host can be, and no longer', () => {
    expect(addressParts(`https://${host(MAX_HOST_LENGTH)}/x`).host).toBe(host(MAX_HOST_LENGTH));
    expect(addressParts(`https://${host(MAX_HOST_LENGTH)}`).host).toBe(host(MAX_HOST_LENGTH));
    expect(addressParts(`https://${host(MAX_HOST_LENGTH + 1)}/x`).host).toBe('');
    expect(addressParts(`myapp://${host(MAX_HOST_LENGTH + 1)}`).host).toBe('');
    // A user name long enough to push the host past the bound leaves it unread.
    expect(addressParts(`https://${'u'.repeat(MAX_HOST_LENGTH)}@line.me/`).host).toBe('');
    expect(addressParts(`https:${'/'.repeat(MAX_HOST_LENGTH + 1)}line.me/`).host).toBe('');
  });

  it.each([
    ['a million host labels', `https://${'a.'.repeat(1024 * 1024)}facebook.com/`],
    ['a 2 MB authority on another scheme', `myapp://${'a'.repeat(2 * 1024 * 1024)}`],
    ['a 2 MB run of slashes', `https:${'/'.repeat(2 * 1024 * 1024)}line.me/`],
  ])('gives %s no host', (_, address) => {
    expect(addressParts(address)).toEqual({ scheme: schemeOf(address), host: '' });
  });

  it('reads a scheme as long as a real one, and takes a longer run for none', () => {
    const long = `com.googleusercontent.apps.123456789012-${'a'.repeat(32)}`;
    expect(schemeOf(`${long}:/oauth2redirect`)).toBe(long);
    expect(schemeOf(`${'a'.repeat(128)}:x`)).toBe('a'.repeat(128));
    expect(schemeOf(`${'a'.repeat(129)}:x`)).toBe('');
    expect(schemeOf(`${'a'.repeat(2 * 1024 * 1024)}:x`)).toBe('');
  });
});
