// The broker settings screen's outbound queue section follows the queue, and
// its "last sent" is the broker's last acknowledgement, as on the home screen.
import { act, screen } from '@testing-library/react-native';

import { sl } from '@/core/common/service_locator';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import { BrokerStatusCubit } from '@/core/shared/ui/broker_status/broker_status_cubit';
import { freshPendingMetricsQueue } from '@/test_support/pending_metrics';
import { renderWithProviders } from '@/test_support/render_with_providers';

import { OutboundQueueSection } from './outbound_queue_section';
import { clockTime } from './outbound_queue_text';

/**
 * Serves both as the fake system time and as the base of the times below, so ages come out exact.
 */
const NOW = Date.UTC(2026, 11, 20, 6, 0, 0);

beforeEach(() => {
  // The service locator is shared between tests, so it is reset before new services are
  // registered.
  sl.resetForTests();
  // The clock and the section's 30 s interval are faked. The three functions named here stay real
  // so that awaited work can still move on.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

it('shows how many metrics wait and how old the oldest is, and follows the queue', async () => {
  const queue = freshPendingMetricsQueue();
  const status = new BrokerStatusCubit();
  // Both metrics are saved 7,200,000 ms before NOW, which the section words as 2 h.
  await queue.appendAll(['{"a":1}', '{"a":2}'], NOW - 2 * 3_600_000);
  await renderWithProviders(OutboundQueueSection, {
    services: [
      [PendingMetricsQueue, queue],
      [BrokerStatusCubit, status],
    ],
  });
  expect(screen.getByRole('header', { name: 'Waiting to be sent' })).toBeTruthy();
  expect(screen.getByText('2 metrics saved offline')).toBeTruthy();
  expect(screen.getByText('oldest saved 2 h ago')).toBeTruthy();
  expect(screen.getByText('nothing sent yet')).toBeTruthy();

  // deleteSent takes the ids of the rows, so they are collected from the queue first.
  const rows: number[] = [];
  for await (const row of queue.rows()) rows.push(row.id);
  // Two sources change here: the deletion brings the count to 0, and the acknowledgement sets the
  // "last sent" time. Deleting alone would leave "nothing sent yet" on the screen.
  await act(async () => {
    await queue.deleteSent(rows, NOW);
    status.acknowledged(NOW);
  });
  expect(screen.getByText('0 metrics saved offline')).toBeTruthy();
  // An empty queue has no oldest metric, so its line is gone altogether.
  expect(screen.queryByText(/^oldest saved/)).toBeNull();
  expect(screen.getByText(`last sent ${clockTime(NOW)}`)).toBeTruthy();
});

it('says "last sent" for a live publication too, as the home screen does, not "nothing sent yet"', async () => {
  const queue = freshPendingMetricsQueue();
  const status = new BrokerStatusCubit();
  // Nothing is appended in this test, so it waits for the queue itself before rendering.
  await queue.ready;
  await renderWithProviders(OutboundQueueSection, {
    services: [
      [PendingMetricsQueue, queue],
      [BrokerStatusCubit, status],
    ],
  });
  // A snapshot the broker acknowledged: no pending metric was deleted.
  const at = NOW + 5_000;
  await act(async () => status.acknowledged(at));
  expect(screen.queryByText('nothing sent yet')).toBeNull();
  // The expected text goes through clockTime because the time is shown in local time, which
  // differs with the time zone of the machine.
  expect(screen.getByText(`last sent ${clockTime(at)}`)).toBeTruthy();
});
