import { Alert } from 'react-native';

import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert(title, buttons, { cancelable }) {
    // Android keeps two buttons in this order (negative, then positive).
    Alert.alert(title, undefined, [...buttons], { cancelable });
  },
};
