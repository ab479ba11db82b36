import { parseFullscreenMessage } from './fullscreen_script';

describe('parseFullscreenMessage', () => {
  it.each([
    [
      '{"type":"quorvane:fullscreen","entered":true}',
      { type: 'quorvane:fullscreen', entered: true },
    ],
    [
      '{"type":"quorvane:fullscreen","entered":false}',
      { type: 'quorvane:fullscreen', entered: false },
    ],
  ])('reads the script’s own message %s', (data, expected) => {
    expect(parseFullscreenMessage(data)).toEqual(expected);
  });

  it.each([
    'hello from the page',
    '',
    'null',
    '42',
    '{"type":"quorvane:fullscreen"}',
    '{"type":"quorvane:fullscreen","entered":"yes"}',
    '{"type":"other","entered":true}',
    '{"entered":true}',
  ])('ignores any other message from the page: %j', (data) => {
    expect(parseFullscreenMessage(data)).toBeNull();
  });
});
