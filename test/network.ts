import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

/**
 * NetInfo as the app's listener hears it: the state once fetched, as no state is known yet at
 * start (src/internal/state.ts `add`), then each change.
 */
export function fakeNetwork(online: boolean) {
  const listeners = new Set<(state: NetInfoState) => void>();
  const state = () => ({ isConnected: online, isInternetReachable: online }) as NetInfoState;
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.add(listener);
    void Promise.resolve().then(() => listener(state()));
    return () => listeners.delete(listener);
  });
  return {
    set(next: boolean) {
      online = next;
      act(() => listeners.forEach((listener) => listener(state())));
    },
  };
}
