/*
 * Runs bootstrap() and main() with a replaced environment text, then reads what they left behind:
 * registry keys, the recorded root view and log lines. Registry, start-up promise and root outlive
 * a single test, so they are cleared before each one. bootstrap() catches and logs its failures,
 * so the failing cases check what was not done instead of expecting an exception.
 */
import { createElement } from 'react';

import { bootstrap, resetStartupForTests } from './bootstrap';
import { addLogSink } from './core/common/developer_log';
import { keyName, sl } from './core/common/service_locator';
import { PreferencesApp } from './core/common/preferences_app';
import { main } from './main_production';
import {
  backgroundFetchScheduler,
  type RecordingScheduler,
} from './platform/background_fetch/background_fetch';
import { startedRootView, startUserInterface } from './platform/ui_root/ui_root';

/**
 * The mocked loader reads value at each call, so a case can still change the text after the mock
 * is in place.
 */
const mockEnvText = { value: 'EXPO_PUBLIC_MQTT_BROKER_HOST=127.0.0.1\n' };
jest.mock('./platform/env_asset/env_asset', () => ({
  loadEnvAssetText: async () => mockEnvText.value,
}));
jest.mock('./core/app/view/app', () => ({ App: () => null }));

let lines: string[];
let removeSink: () => void;

beforeEach(() => {
  sl.resetForTests();
  resetStartupForTests();
  PreferencesApp.resetForTests();
  startUserInterface(undefined as never);
  mockEnvText.value = 'EXPO_PUBLIC_MQTT_BROKER_HOST=127.0.0.1\n';
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
});

afterEach(() => removeSink());

describe('bootstrap', () => {
  it('fills the registry, creates only the connectivity monitor, then builds and starts the root view', async () => {
    const created: string[] = [];
    sl.observeCreation((key) => created.push(keyName(key)));
    const root = createElement('root');
    let createdBeforeBuild: string[] = [];
    await bootstrap(() => {
      // Copied at this moment because bootstrap() fetches AlarmSupervisor and HomeAssistantBridge
      // after the builder has run, and those would otherwise join the list.
      createdBeforeBuild = [...created];
      return root;
    });
    expect(createdBeforeBuild).toEqual([
      'CoreLocalDataSource',
      'CoreRepository',
      'CheckConnectivityUsecase',
      'ConnectivitySubscriptionUsecase',
      'ConnectivityUnsubscriptionUsecase',
      'ConnectivityBloc',
    ]);
    const started = startedRootView();
    expect(started).toBeDefined();
    expect(started?.props).toMatchObject({ children: root });
  });

  it.each([[''], ['  \n']])(
    'an empty ".env" (%j) stops start-up before the interface starts',
    async (text) => {
      mockEnvText.value = text;
      await bootstrap(() => createElement('root'));
      expect(startedRootView()).toBeUndefined();
      // The environment is loaded before startCore(), so setup() has not registered anything yet.
      expect(sl.keys()).toEqual([]);
      expect(lines.join('\n')).toContain('The environment asset ".env" is empty');
    },
  );
});

describe('main', () => {
  it('returns before start-up has finished and configures the background task even when start-up fails', async () => {
    mockEnvText.value = '';
    const scheduler = backgroundFetchScheduler as RecordingScheduler;
    // Cleared so that settings found below must come from this main() call.
    scheduler.settings = undefined;
    main();
    expect(sl.keys()).toEqual([]);
    expect(scheduler.settings).toBeDefined();
    // main() is not awaited, so one turn of the event loop lets the failing start-up run out
    // first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(startedRootView()).toBeUndefined();
  });
});
