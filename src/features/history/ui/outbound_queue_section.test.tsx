// The broker settings screen's outbound queue section follows the queue.
import { act, screen } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import { freshPendingMetricsQueue } from '@/test_support/pending_metrics';
import { renderWithProviders } from '@/test_support/render_with_providers';

import { OutboundQueueSection } from './outbound_queue_section';

const NOW = Date.UTC(2026, 11, 20, 6, 0, 0);

// The clock stands at `NOW`, which makes the ages exact and also holds the section's 30-second
// interval. The three functions left real let promises and other async work settle without
// advancing the timers.
beforeEach(() => {
  sl.resetForTests();
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

it('shows how many metrics wait and how old the oldest is, and follows the queue', async () => {
  const queue = freshPendingMetricsQueue();
  // Saved two hours before the fixed clock, which is the `2 h ago` expected below.
  await queue.appendAll(['{"a":1}', '{"a":2}'], NOW - 2 * 3_600_000);
  await renderWithProviders(OutboundQueueSection, { services: [[PendingMetricsQueue, queue]] });
  expect(screen.getByRole('header', { name: 'Waiting to be sent' })).toBeTruthy();
  expect(screen.getByText('2 metrics saved offline')).toBeTruthy();
  expect(screen.getByText('oldest saved 2 h ago')).toBeTruthy();
  expect(screen.getByText('nothing sent yet')).toBeTruthy();

  // The ids are collected first, so nothing is deleted while the queue is still being read.
  const rows: number[] = [];
  for await (const row of queue.rows()) rows.push(row.id);
  // `act` lets the re-render finish before the checks. No timer is advanced, so the new text comes
  // from the queue's own change and not from the interval.
  await act(async () => queue.deleteSent(rows, NOW));
  expect(screen.getByText('0 metrics saved offline')).toBeTruthy();
  expect(screen.queryByText(/^oldest saved/)).toBeNull();
  expect(screen.getByText(/^last sent /)).toBeTruthy();
});
