import { AppRegistry } from 'react-native';
import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';

it('registers the background message handler before the root component', () => {
  const order: string[] = [];
  (setBackgroundMessageHandler as jest.Mock).mockImplementation(() => order.push('handler'));
  const register = jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((key) => (order.push(`root:${key}`), key));

  // Loaded here, after the spies, because loading it is what registers everything.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../index');

  // Expo's own entry code registers a stand-in 'main' as it loads; ours must come after the
  // handler.
  expect(order.slice(order.indexOf('handler'))).toEqual(['handler', 'root:main']);
  register.mockRestore();
});
