import { __files } from '../../__mocks__/expo-file-system';
import { createKeptTexts } from './adapter';

it('keeps each text in the documents folder, replaced whole by the next write', () => {
  const kept = createKeptTexts();
  expect(kept.read('app-contact.json')).toBeNull();

  kept.write('app-contact.json', '{"contact":{"hours":"ทุกวัน 10:00-20:00"}}');
  kept.write('app-contact.json', '{"contact":{}}');
  kept.write('other.json', '[]');

  // A new launch reads what the last one wrote.
  const next = createKeptTexts();
  expect(next.read('app-contact.json')).toBe('{"contact":{}}');
  expect(next.read('other.json')).toBe('[]');
  expect([...__files().keys()].filter((uri) => uri.includes('/kept/'))).toEqual([
    'file:///data/user/0/com.quorvane.app/files/kept/app-contact.json',
    'file:///data/user/0/com.quorvane.app/files/kept/other.json',
  ]);
});

it('reads Thai back as written (UTF-8 both ways)', () => {
  const kept = createKeptTexts();
  kept.write('thai.json', 'เวลาเปิดทำการ 🕘');
  expect(kept.read('thai.json')).toBe('เวลาเปิดทำการ 🕘');
});
