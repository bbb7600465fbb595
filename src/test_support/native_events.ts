// What the Android system tells the app, for screen tests (they run on the
// Android preset): the life cycle through React Native's AppState (a jest mock
// there), and the hardware back button through React Native's own BackHandler.
//
//   emitAppState('background');   // the app left the screen
//   emitAppState('active');       // and came back
//   const exit = jest.spyOn(BackHandler, 'exitApp');
//   pressHardwareBack();          // the navigator, then the screens' handlers
//   expect(exit).not.toHaveBeenCalled();
import { act } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter, type AppStateStatus } from 'react-native';

export function emitAppState(status: AppStateStatus): void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  act(() => {
    for (const [type, listener] of calls) if (type === 'change') listener(status);
  });
}

/** One press of the back button; BackHandler asks the handlers, the newest first. */
export async function pressHardwareBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
