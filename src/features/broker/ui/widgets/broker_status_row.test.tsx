/*
 * Renders the broker row of the home screen against a test harness and checks the text it shows
 * and where a tap leads. A case puts the status cubit into a phase and, where it matters, sets the
 * internet check, the broker settings, the language or the pending queue. It then reads the row's
 * two lines by test ID or presses a button. State is set before the row is rendered, or changed
 * inside act and followed by settle once it is on screen. The shared harness is replaced before
 * each case, so none depends on another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChangeHasInternetAccess } from '@/core/app/view/global_bloc/global_event';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { sl } from '@/core/common/service_locator';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import type { BrokerStatusCubit } from '@/core/shared/ui/broker_status/broker_status_cubit';
import { defaultBrokerSettings, type BrokerSettings } from '@/core/config/broker_settings';
import { BrokerSettingsCubit } from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import {
  setUpHome,
  snapshot,
  sensor,
  type HomeHarness,
} from '@/features/home/ui/home_test_support';
import { elapse, renderWithProviders, settle, textOf } from '@/test_support/render_with_providers';

import { clockTime } from '@/features/history/ui/outbound_queue_text';

import { BrokerStatusRow } from './broker_status_row';

let harness: HomeHarness;
/**
 * Belongs to the current harness, so a test that calls setUpHome again must take it from the new
 * one too.
 */
let status: BrokerStatusCubit;

/**
 * Starts at /home, the first entry the navigation cases expect in the route stack.
 */
async function showRow() {
  const view = await renderWithProviders(BrokerStatusRow, { routeName: '/home' });
  return view;
}

/**
 * Looks the text up at each call, so it can be read again after a change, even when the row has
 * been built anew.
 */
const shownStatus = () => textOf(screen.getByTestId('broker-status-text'));
const shownDelivery = () => textOf(screen.getByTestId('broker-delivery-text'));

describe('the broker status row', () => {
  beforeEach(async () => {
    harness = await setUpHome();
    status = harness.brokerStatus;
  });

  // The phases are set through functions because status has no value yet when this table is built.
  // Date.now() is then also read when the case runs, so the retry lies the full 5, 1, 2 or 8
  // seconds ahead.
  it.each([
    ['no attempt yet', () => status.phase('idle'), 'Broker: Not connected'],
    ['an attempt under way', () => status.phase('connecting'), 'Broker: Connecting…'],
    ['a connection', () => status.phase('connected'), 'Broker: Connected'],
    [
      'a broker that did not answer',
      () => status.phase('waiting', { failure: 'noAnswer', retryAt: Date.now() + 5000 }),
      'Broker not answering · retry in 5 s',
    ],
    [
      'a stopped broker (port refused)',
      () => status.phase('waiting', { failure: 'connectionRefused', retryAt: Date.now() + 1000 }),
      'Broker not answering · retry in 1 s',
    ],
    [
      'a host name that does not resolve',
      () => status.phase('waiting', { failure: 'hostNotFound', retryAt: Date.now() + 2000 }),
      'Broker host not found · retry in 2 s',
    ],
    [
      'a refused login',
      () => status.phase('waiting', { failure: 'badCredentials', retryAt: Date.now() + 2000 }),
      'Broker refused: bad user name or password · retry in 2 s',
    ],
    [
      'an untrusted certificate',
      () =>
        status.phase('waiting', { failure: 'certificateNotTrusted', retryAt: Date.now() + 8000 }),
      'Broker refused: TLS certificate not trusted · retry in 8 s',
    ],
    [
      'a publication the ACL refused',
      () => {
        // The phase stays connected after the refusal, so the expected text keeps the connection
        // and adds the reason behind it.
        status.phase('connected');
        status.publicationRefused('notAuthorised');
      },
      'Broker: Connected · Publication refused: not authorised',
    ],
  ])('shows %s', async (_case, arrange, expected) => {
    arrange();
    await showRow();
    expect(shownStatus()).toBe(expected);
  });

  it('counts down each second', async () => {
    status.phase('waiting', { failure: 'noAnswer', retryAt: Date.now() + 4000 });
    await showRow();
    expect(shownStatus()).toBe('Broker not answering · retry in 4 s');
    // A waiting status makes the row tick every 1000 ms, so 2 seconds on, the 4 s left read as 2 s
    // without any new status.
    await elapse(2000);
    expect(shownStatus()).toBe('Broker not answering · retry in 2 s');
  });

  describe('with the internet check failing', () => {
    // Both halves are needed: the row counts as offline only if the internet check fails and the
    // saved broker needs the internet. The given fields are laid over the default settings.
    const offline = async (broker: Partial<BrokerSettings>) => {
      await act(() => sl.get(BrokerSettingsCubit).save({ ...defaultBrokerSettings(), ...broker }));
      harness.globalBloc.add(new ChangeHasInternetAccess(HasInternetAccessEnum.noInternetAccess));
      await settle();
    };

    it.each([
      ['no answer', 'noAnswer', 'No internet · retry in 3 s'],
      ['a host not found', 'hostNotFound', 'No internet · retry in 3 s'],
      // The host was reached: the internet is not what failed.
      ['a refused port', 'connectionRefused', 'Broker not answering · retry in 3 s'],
      ['a refused login', 'notAuthorised', 'Broker refused: not authorised · retry in 3 s'],
    ] as const)(
      'blames the internet for %s only when it could be the cause',
      async (_c, failure, text) => {
        // This host needs the internet, which leaves the failure alone to decide between the two
        // kinds of text.
        await offline({ host: 'broker.example.com' });
        status.phase('waiting', { failure, retryAt: Date.now() + 3000 });
        await showRow();
        expect(shownStatus()).toBe(text);
      },
    );

    it.each([
      ['on the local network', { host: 'ha.van.lan', localNetwork: true }],
      ['on this machine', { host: '127.0.0.1' }],
    ])('never blames it for a broker %s', async (_case, broker) => {
      // The local network flag and the loopback address each make the row ignore the failed check.
      await offline(broker);
      status.phase('waiting', { failure: 'noAnswer', retryAt: Date.now() + 3000 });
      await showRow();
      expect(shownStatus()).toBe('Broker not answering · retry in 3 s');
      // The idle phase is checked as well, since with a broker that needs the internet it would
      // read "No internet" here.
      act(() => status.phase('idle'));
      await settle();
      expect(shownStatus()).toBe('Broker: Not connected');
    });

    it('says "No internet" before any attempt, in both languages', async () => {
      await offline({ host: 'broker.example.com' });
      await showRow();
      expect(shownStatus()).toBe('No internet');
      act(() => harness.configCubit.changeLanguage());
      // The new phase and retry time change the row's key, so the view is built again and counts
      // down from a fresh time.
      act(() => status.phase('waiting', { failure: 'noAnswer', retryAt: Date.now() + 3000 }));
      await settle();
      expect(shownStatus()).toBe('Sin Internet · reintento en 3 s');
    });
  });

  it('shows the pending metrics and the time of the last acknowledged publication', async () => {
    // Replaces the harness from beforeEach with one whose two snapshots show up as two pending
    // metrics; status has to follow it.
    harness = await setUpHome({
      metrics: [
        snapshot([['level', [sensor('gray_water', 1)]]]),
        snapshot([['level', [sensor('gray_water', 2)]]]),
      ],
    });
    status = harness.brokerStatus;
    await showRow();
    expect(shownDelivery()).toBe('2 pending · oldest 0 s · nothing sent yet');

    // Months count from zero, so 11 is December. The parts are local time, which keeps the
    // expected 09:05:07 the same in any time zone.
    const at = new Date(2026, 11, 20, 9, 5, 7).getTime();
    act(() => status.acknowledged(at));
    await settle();
    // An acknowledgement alone sets the time of the last sending; the count comes from the queue
    // and stays at 2.
    expect(shownDelivery()).toBe('2 pending · oldest 0 s · last sent 09:05:07');
    expect(clockTime(at)).toBe('09:05:07');
  });

  it("gives the oldest pending metric's age, which moves on and goes once nothing waits", async () => {
    const queue = sl.get(PendingMetricsQueue);
    // 12 * 60_000 ms is 12 minutes, the age expected below.
    await act(() => queue.appendAll(['{"a":1}', '{"a":2}'], Date.now() - 12 * 60_000));
    await showRow();
    expect(shownDelivery()).toBe('2 pending · oldest 12 min · nothing sent yet');
    // With no countdown running the row ticks every 30 seconds, so a minute brings two ticks and
    // moves the age from 12 to 13 min.
    await elapse(60_000);
    expect(shownDelivery()).toBe('2 pending · oldest 13 min · nothing sent yet');
    // The button has no label of its own, so its accessible name must carry the visible age.
    expect(screen.getByRole('button', { name: /2 pending · oldest 13 min/ })).toBeTruthy();

    const rows: number[] = [];
    // Collects the id of every waiting row, so that the deletion below empties the queue and the
    // age disappears from the text.
    for await (const row of queue.rows()) rows.push(row.id);
    const at = new Date(2026, 11, 20, 9, 5, 7).getTime();
    await act(() => queue.deleteSent(rows, at));
    act(() => status.acknowledged(at));
    await settle();
    expect(shownDelivery()).toBe('0 pending · last sent 09:05:07');

    act(() => harness.configCubit.changeLanguage());
    // 3 * 3_600_000 ms is 3 hours. The time of the last sending outlives the emptied queue and is
    // shown again beside the new metric.
    await act(() => queue.appendAll(['{"a":3}'], Date.now() - 3 * 3_600_000));
    await settle();
    expect(shownDelivery()).toBe('1 pendientes · la más antigua 3 h · último envío 09:05:07');
  });

  it('opens the details on a tap, with the way to the broker settings', async () => {
    status.phase('waiting', { failure: 'hostNotFound', retryAt: Date.now() + 1000 });
    const view = await showRow();
    // The pattern stops before the seconds, so it does not hang on how far the countdown has got.
    fireEvent.press(screen.getByRole('button', { name: /^Broker host not found · retry in/ }));
    await settle();
    expect(screen.getByText('Last failure: Host not found')).toBeTruthy();
    expect(screen.getByText('Address: mqtt://127.0.0.1:1883')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Broker settings' }));
    await settle();
    expect(view.routeStack()).toEqual(['/home', '/broker_settings']);
  });

  describe.each([
    ['English', false, 'No broker set up', 'Broker: password missing — enter it again'],
    [
      'Spanish',
      true,
      'No hay ningún bróker configurado',
      'Bróker: falta la contraseña — vuelva a introducirla',
    ],
  ])('a broker that is not tried, in %s', (_language, spanish, notSetUp, passwordMissing) => {
    // Runs after the outer beforeEach, so the language is changed on the harness this case will
    // use.
    beforeEach(() => {
      if (spanish) harness.configCubit.changeLanguage();
    });

    it.each([
      ['none set up', 'notSetUp' as const, notSetUp],
      ['its password gone', 'passwordMissing' as const, passwordMissing],
    ])('with %s says so, and a tap opens the broker settings', async (_case, phase, text) => {
      status.phase(phase);
      const view = await showRow();
      expect(shownStatus()).toBe(text);
      // Anchored at the start only, because the button's name goes on with the delivery line.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${text}`) }));
      await settle();
      expect(view.routeStack()).toEqual(['/home', '/broker_settings']);
      // queryByTestId gives null where getByTestId would throw, which lets the test assert that no
      // details were opened.
      expect(screen.queryByTestId('broker-details')).toBeNull();
    });
  });

  it('speaks Spanish', async () => {
    harness.configCubit.changeLanguage();
    status.phase('waiting', { failure: 'notAuthorised', retryAt: Date.now() + 3000 });
    await showRow();
    expect(shownStatus()).toBe('El bróker rechaza: no autorizado · reintento en 3 s');
    // A refused port reads the same as no answer; the text changes on the mounted row, without a
    // second render call.
    act(() =>
      status.phase('waiting', { failure: 'connectionRefused', retryAt: Date.now() + 3000 }),
    );
    await settle();
    expect(shownStatus()).toBe('El bróker no responde · reintento en 3 s');
  });
});
