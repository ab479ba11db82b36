import { Alert } from 'react-native';

import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert(title, buttons, { cancelable, message }) {
    // Android keeps two buttons in this order (negative, then positive); a third comes first.
    Alert.alert(title, message, [...buttons], { cancelable });
  },
};
