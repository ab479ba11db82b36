import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Loads the entry file as a phone does and returns the root component it registered. */
export function loadEntry(): ComponentType {
  let Root: ComponentType = () => null;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    if (key === 'main') Root = provider();
    return key;
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../index');
  return Root;
}
