import { Share } from 'react-native';

import { createShareSheet } from './adapter';

const share = jest.spyOn(Share, 'share');

describe('the share sheet', () => {
  it.each<['android' | 'ios', object, unknown[]]>([
    // Android's sheet drops `url` (Share.js): the address ends the text.
    [
      'android',
      { title: 'Bag', text: 'A bag', url: 'https://www.quorvane.com/p/1' },
      [{ title: 'Bag', message: 'A bag\nhttps://www.quorvane.com/p/1' }],
    ],
    [
      'android',
      { url: 'https://www.quorvane.com/p/1' },
      [{ message: 'https://www.quorvane.com/p/1' }],
    ],
    [
      'ios',
      { title: 'Bag', text: 'A bag', url: 'https://www.quorvane.com/p/1' },
      [{ url: 'https://www.quorvane.com/p/1', message: 'A bag' }, { subject: 'Bag' }],
    ],
    ['ios', { text: 'A bag' }, [{ message: 'A bag' }, {}]],
  ])('on %s shares %j as %j', async (os, content, call) => {
    share.mockResolvedValueOnce({ action: Share.sharedAction });
    await expect(createShareSheet(os).share(content)).resolves.toEqual({ shared: true });
    expect(share.mock.calls.at(-1)).toEqual(call);
  });

  it('tells a closed sheet from a share, where iOS can tell', async () => {
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(createShareSheet('ios').share({ text: 'x' })).resolves.toEqual({ shared: false });
  });
});
