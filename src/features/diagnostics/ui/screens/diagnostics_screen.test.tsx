// The diagnostics screen where the user meets it: the production log's
// warnings and errors, then all its lines, each oldest first, refreshed as
// lines come in, shared as a file and cleared.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { devLog, devWarn, productionLog, setLogSinks } from '@/core/common/developer_log';
import { exportedFiles } from '@/platform/file_export/memory_file_export';
import { renderWithProviders, settle } from '@/test_support/render_with_providers';
import { setUpHome } from '@/features/home/ui/home_test_support';
import { DiagnosticsScreen, diagnosticsFileName } from './diagnostics_screen';

// The screens run the Android variants; files go to memory here instead of the share sheet.
jest.mock('@/platform/file_export/file_export', () =>
  jest.requireActual('@/platform/file_export/memory_file_export'),
);

// The log and the exported files are module-wide and shared by the tests, so each test starts by
// emptying both. Setting the length to 0 empties the very array the mocked export module fills.
beforeEach(() => {
  productionLog.clear();
  exportedFiles.length = 0;
  setLogSinks([productionLog]);
});

// The sinks go first, so that nothing logged afterwards lands in the log that is then cleared.
afterEach(() => {
  setLogSinks([]);
  productionLog.clear();
});

describe('the diagnostics screen', () => {
  it('shows the kept lines, takes in new ones, shares them as a text file and clears them', async () => {
    await setUpHome();
    devLog('client is connected');
    // A message may also be given as a function; the screen is expected to show the text it
    // returns.
    devLog(() => 'publishMessage r{data: []}');
    await renderWithProviders(DiagnosticsScreen, { routeName: '/diagnostics' });
    expect(screen.getByText('client is connected')).toBeTruthy();
    expect(screen.getByText('publishMessage r{data: []}')).toBeTruthy();
    expect(screen.getByText('Lines kept: 2')).toBeTruthy();
    expect(screen.getByText('Warnings and errors (0)')).toBeTruthy();
    expect(screen.getByText('No warnings or errors')).toBeTruthy();

    // The screen tests' clock is fake throughout: the refresh waits its 500 ms on it.
    devLog('message received motorhome/demo/controller-1');
    // 500 ms is the screen's whole refresh delay, so the waiting timer fires just now. The act
    // wrapper lets the state change render before the next expectation.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('message received motorhome/demo/controller-1')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Share the log' }));
    // Sharing is asynchronous, and the file is complete only after the pending work has run.
    await settle();
    // Compares the whole array, so a second export would fail too. With no warnings, the first
    // heading is followed directly by the blank line that opens the second part.
    expect(exportedFiles).toEqual([
      {
        fileName: diagnosticsFileName,
        mimeType: 'text/plain',
        text:
          'Warnings and errors (0)\n\nAll recent lines (3)\n' +
          'client is connected\npublishMessage r{data: []}\n' +
          'message received motorhome/demo/controller-1\n',
      },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Clear the log' }));
    // No time is advanced here: clearing refreshes the screen at once instead of through the
    // timer.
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
    devWarn('aviso');
    // A fresh screen reads the log when it mounts, so the warning shows without waiting for a
    // refresh.
    await renderWithProviders(DiagnosticsScreen, { routeName: '/diagnostics' });
    expect(screen.getByText('Avisos y errores (1)')).toBeTruthy();
    // The one warning counts in both parts, since the full list holds warnings as well.
    expect(screen.getByText('Todas las líneas recientes (1)')).toBeTruthy();
  });

  it('shows a warning first, still there after 10,000 routine lines, and shares it first', async () => {
    await setUpHome();
    devWarn('stored topic $SYS/x forgotten: it starts with $');
    // Far more lines than the full list keeps. The warning would be pushed out of that list, so
    // finding it afterwards proves that it is kept separately.
    for (let i = 0; i < 10_000; i++)
      devLog(`encontro el sensor, actualizo el valor ${i}.0 - hall 0`);
    await renderWithProviders(DiagnosticsScreen, { routeName: '/diagnostics' });
    expect(screen.getByText('Warnings and errors (1)')).toBeTruthy();
    expect(screen.getByText('All recent lines (2000)')).toBeTruthy();
    expect(screen.getByText('stored topic $SYS/x forgotten: it starts with $')).toBeTruthy();
    const headings = screen.getAllByRole('header').map((h) => h.props.children as string);
    // The last two headers belong to the log; others higher up the screen do not matter here.
    expect(headings.slice(-2)).toEqual(['Warnings and errors (1)', 'All recent lines (2000)']);

    fireEvent.press(screen.getByRole('button', { name: 'Share the log' }));
    await settle();
    const lines = exportedFiles[0].text.split('\n');
    expect(lines.slice(0, 4)).toEqual([
      'Warnings and errors (1)',
      'stored topic $SYS/x forgotten: it starts with $',
      '',
      'All recent lines (2000)',
    ]);
    expect(lines[4]).toBe('encontro el sensor, actualizo el valor 8000.0 - hall 0');
  });
});
