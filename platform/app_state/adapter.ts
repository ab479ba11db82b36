import { AppState } from 'react-native';

import type { AppStateName, AppStateSource } from './types';

// React Native also reports 'extension' (an iOS app extension); this app has none.
const known = (state: string): AppStateName =>
  state === 'active' || state === 'inactive' || state === 'background' ? state : 'unknown';

export const appState: AppStateSource = {
  current: () => known(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(known(state)));
    return () => subscription.remove();
  },
};
