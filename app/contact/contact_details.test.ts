import { shopContact } from '../shared/shop_contact';
import {
  checkContact,
  MAX_CONTACT_FILE_BYTES,
  readContactFile,
  shippedContact,
  telAddress,
} from './contact_details';

const GOOD = {
  tel: '+66 81 234 5678',
  line: 'https://line.me/R/ti/p/@quorvane',
  map: 'https://maps.app.goo.gl/AbCdEf123',
  address: '99/9 ถนนสุขุมวิท แขวงคลองเตย กรุงเทพฯ 10110',
  hours: 'จันทร์–เสาร์ 10:00–20:00\nอาทิตย์ ปิด',
};

describe('the site file', () => {
  it('takes every known key in its form, and any subset of them', () => {
    expect(readContactFile(JSON.stringify(GOOD))).toEqual({ ok: true, contact: GOOD });
    expect(readContactFile('{"hours":"ทุกวัน 9:00-18:00"}')).toEqual({
      ok: true,
      contact: { hours: 'ทุกวัน 9:00-18:00' },
    });
    // The site says it has nothing to show.
    expect(readContactFile('{}')).toEqual({ ok: true, contact: {} });
  });

  it.each([
    ['a fixed line', '02-123-4567'],
    ['a mobile', '0812345678'],
    ['a mobile from abroad', '+66812345678'],
    ['a fixed line from abroad', '+66 2 123 4567'],
  ])('takes %s as the phone number', (_, tel) => {
    expect(checkContact({ tel }).ok).toBe(true);
  });

  it.each([
    ['a number too short', { tel: '0212345' }],
    ['a number too long', { tel: '081234567890' }],
    ['another country', { tel: '+6581234567' }],
    ['a tel: address', { tel: 'tel:0812345678' }],
    ['two separators in a row', { tel: '081--234-5678' }],
    ['a number', { tel: 812345678 }],
    ['LINE over http', { line: 'http://line.me/R/ti/p/@quorvane' }],
    ['LINE off line.me', { line: 'https://line.me.evil.example/R/ti/p/@quorvane' }],
    ['LINE on a page that names it', { line: 'https://evil.example/line.me' }],
    ['LINE behind a user name', { line: 'https://line.me@evil.example/' }],
    ['LINE with a back-slash', { line: 'https://evil.example\\@line.me/' }],
    ['LINE as its app scheme', { line: 'line://ti/p/@quorvane' }],
    ['a javascript: map', { map: 'javascript:alert(1)//maps.google.com' }],
    ['a map behind a javascript: prefix', { map: 'javascript:alert(1)//https://maps.apple.com/' }],
    ['a map on another host', { map: 'https://maps.evil.example/place' }],
    ['a map on google.com off /maps', { map: 'https://www.google.com/search?q=shop' }],
    ['a map through Google redirect', { map: 'https://google.com/url?q=https://evil.example/' }],
    ['a map on a path that only starts like /maps', { map: 'https://www.google.com/mapsx' }],
    ['a map with a port', { map: 'https://maps.apple.com:8443/?q=shop' }],
    ['a map with a space', { map: 'https://maps.apple.com/?q=the shop' }],
    ['an empty address', { address: '' }],
    ['blank hours', { hours: '   ' }],
    ['an address of 201 characters', { address: 'ก'.repeat(201) }],
    ['hours that are not text', { hours: ['10:00', '20:00'] }],
    ['an unknown key', { ...GOOD, email: 'shop@example.com' }],
    ['a key in another case', { Tel: '0812345678' }],
    ['a prototype key', JSON.parse('{"__proto__": {"tel": "0812345678"}}')],
    ['an array', [GOOD]],
    ['null', null],
    ['a string', 'tel: 0812345678'],
    ['a number', 5],
    ['a boolean', true],
  ])('refuses %s', (_, value) => {
    expect(checkContact(value).ok).toBe(false);
  });

  it.each([
    ['https://maps.google.com/?q=13.7563,100.5018'],
    ['https://www.google.com/maps/place/Quorvane/@13.7,100.5,17z'],
    ['https://google.com/maps?q=Quorvane'],
    ['https://maps.apple.com/?address=Bangkok&ll=13.7563,100.5018'],
    ['https://MAPS.APP.GOO.GL/AbCdEf123'],
    ['https://www.google.com/maps'],
  ])('takes the map %s', (map) => {
    expect(checkContact({ map }).ok).toBe(true);
  });

  it.each([['https://page.line.me/quorvane'], ['https://liff.line.me/1234567890-AbCdEfGh']])(
    'takes the LINE page %s, on a subdomain of line.me',
    (line) => {
      expect(checkContact({ line }).ok).toBe(true);
    },
  );

  it('counts texts in characters and the whole file in UTF-8 bytes', () => {
    // 200 emoji are 400 UTF-16 units, and still 200 characters.
    expect(checkContact({ hours: '🕘'.repeat(200) }).ok).toBe(true);
    const padded = (bytes: number) => {
      const body = JSON.stringify({ hours: 'x' });
      return body.replace('{', `{${' '.repeat(bytes - body.length)}`);
    };
    expect(readContactFile(padded(MAX_CONTACT_FILE_BYTES)).ok).toBe(true);
    expect(readContactFile(padded(MAX_CONTACT_FILE_BYTES + 1))).toEqual({
      ok: false,
      reason: 'larger than 8192 bytes',
    });
    // Thai letters are 3 bytes each: a file of under 3,000 characters that is over the limit
    // (a key given again is read as its last value).
    const hours = `"hours":"${'ก'.repeat(200)}"`;
    const thai = `{${Array<string>(14).fill(hours).join(',')}}`;
    expect(thai.length).toBeLessThan(3_000);
    expect(readContactFile(thai).ok).toBe(false);
    expect(readContactFile(`{${Array<string>(13).fill(hours).join(',')}}`).ok).toBe(true);
  });

  it('refuses what is not JSON, and says which value broke the rule', () => {
    expect(readContactFile('<!doctype html><title>Not found</title>')).toEqual({
      ok: false,
      reason: 'not JSON',
    });
    expect(readContactFile('{"tel":"0812345678",}')).toEqual({ ok: false, reason: 'not JSON' });
    expect(readContactFile(JSON.stringify({ ...GOOD, map: 'javascript:alert(1)' }))).toEqual({
      ok: false,
      reason: 'map is not an https address on an allowed maps host',
    });
  });
});

describe('the shipped settings', () => {
  it('pass the same check, every value set in them', () => {
    expect(shippedContact(shopContact).ok).toBe(true);
  });

  it('leave out what is empty, and refuse a value out of its form', () => {
    expect(shippedContact({ tel: '021234567', line: '', map: '', address: '', hours: '' })).toEqual(
      { ok: true, contact: { tel: '021234567' } },
    );
    expect(shippedContact({ tel: '', line: 'https://lin.ee/abc' }).ok).toBe(false);
  });
});

it('dials the number without its separators', () => {
  expect(telAddress('+66 81-234 5678')).toBe('tel:+66812345678');
});
