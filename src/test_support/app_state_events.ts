// Screen tests run on the Android preset, where the app's life cycle comes from
// React Native's AppState (a jest mock there): this tells every AppState
// listener the app moved to `status`, as the system would.
//
//   emitAppState('background');   // the app left the screen
//   emitAppState('active');       // and came back
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

export function emitAppState(status: AppStateStatus): void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  act(() => {
    for (const [type, listener] of calls) if (type === 'change') listener(status);
  });
}
