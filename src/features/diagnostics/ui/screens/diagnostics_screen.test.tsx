// The diagnostics screen where the user meets it: the production log shown
// oldest first, refreshed as lines come in, shared as a file and cleared.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { devLog, productionLog, setLogSinks } from '@/core/common/developer_log';
import { exportedFiles } from '@/platform/file_export/memory_file_export';
import { renderWithProviders, settle } from '@/test_support/render_with_providers';
import { setUpHome } from '@/features/home/ui/home_test_support';
import { DiagnosticsScreen, diagnosticsFileName } from './diagnostics_screen';

// The screens run the Android variants; files go to memory here instead of the share sheet.
jest.mock('@/platform/file_export/file_export', () =>
  jest.requireActual('@/platform/file_export/memory_file_export'),
);

// The log and the list of exported files are module-level and outlive a test. Setting the length
// to 0 empties the very array the mocked export module holds; a new array would not be seen by it.
beforeEach(() => {
  productionLog.clear();
  exportedFiles.length = 0;
  setLogSinks([productionLog]);
});

// The sinks go first, so a line logged from here on no longer reaches the production log.
afterEach(() => {
  setLogSinks([]);
  productionLog.clear();
});

describe('the diagnostics screen', () => {
  it('shows the kept lines, takes in new ones, shares them as a text file and clears them', async () => {
    await setUpHome();
    // Both lines are logged before the screen exists, so they test the first read of the log
    // rather than the subscription. The second is passed as a function that builds its text.
    devLog('client is connected');
    devLog(() => 'publishMessage r{data: []}');
    await renderWithProviders(DiagnosticsScreen, { routeName: '/diagnostics' });
    expect(screen.getByText('client is connected')).toBeTruthy();
    expect(screen.getByText('publishMessage r{data: []}')).toBeTruthy();
    expect(screen.getByText('Lines kept: 2')).toBeTruthy();

    // The clock is swapped before the next line is logged, because the screen starts its refresh
    // timer at that moment and a real timer could not be advanced by hand.
    jest.useFakeTimers();
    try {
      devLog('message received motorhome/demo/controller-1');
      // 500 ms is the screen's full refresh delay.
      act(() => jest.advanceTimersByTime(500));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByText('message received motorhome/demo/controller-1')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Share the log' }));
    await settle();
    expect(exportedFiles).toEqual([
      {
        fileName: diagnosticsFileName,
        mimeType: 'text/plain',
        text:
          'client is connected\npublishMessage r{data: []}\n' +
          'message received motorhome/demo/controller-1\n',
      },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Clear the log' }));
    // Checked without any waiting: the clear button refreshes the list itself instead of leaving
    // it to the delayed timer.
    expect(screen.getByText('The log is empty')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share the log' })).toBeDisabled();
  });

  it('follows the Spanish texts', async () => {
    const harness = await setUpHome();
    harness.configCubit.changeLanguage();
    await renderWithProviders(DiagnosticsScreen, { routeName: '/diagnostics' });
    expect(screen.getByText('Diagnóstico')).toBeTruthy();
    expect(screen.getByText('El registro está vacío')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Compartir el registro' })).toBeDisabled();
  });
});
