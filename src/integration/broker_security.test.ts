// TLS and logins against real brokers started here: one with TLS listeners
// whose CA and server certificates openssl makes for this run, one with a
// password file and an ACL that lets the controller write its own topic only.
// Every refusal is told in the words the user reads, and no password reaches
// any log line, error report or observer line of the whole run.
import { createServer, type AddressInfo, type Socket } from 'node:net';

import { addLogSink } from '@/core/common/developer_log';
import { describeError, setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { PreferencesApp } from '@/core/common/preferences_app';
import { defaultBrokerSettings, type BrokerSettings } from '@/core/config/broker_settings';
import { BrokerSettingsCubit } from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import { checkBrokerConnection } from '@/core/shared/ui/mqtt/broker_connection_check';
import { MqttBloc } from '@/core/shared/ui/mqtt/mqtt_bloc';
import { ConnetMqtt, PublishMessage } from '@/core/shared/ui/mqtt/mqtt_event';
import type { DataReceivedEvent } from '@/core/shared/ui/data_received/data_received_event';
import { setBlocObserver } from '@/core/state/bloc_observer';
import { brokerStatusText } from '@/features/broker/ui/broker_status_text';
import { outcomeText } from '@/features/broker/ui/broker_texts_for';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { MemorySecretStore } from '@/platform/secret_store/secret_store';
import { MemoryKeyValueStore } from '@/platform/storage/memory_key_value_store';
import { freePort, startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';
import { subscribeRaw } from '@/test_support/mqtt_subscriber';
import {
  createTestCertificateAuthority,
  type TestCertificateAuthority,
} from '@/test_support/test_certificates';

import { waitFor } from './wait_for';

const en = lookupAppLocalizations('en');
const es = lookupAppLocalizations('es');
/**
 * Used twice: in the ACL that lets the user van write, and as PreferencesApp.topic in the
 * publisher tests. Both must be the same string, or the broker would refuse the publications meant
 * to pass.
 */
const controllerTopic = 'motorhome/van/controller-1';
const vanPassword = 'Van-Pa55word-7f3e';
const watcherPassword = 'Watch-Pa55word-91c2';
const wrongPassword = 'Wrong-Pa55word-0d4a';
/**
 * The closing check looks for these strings only, so a password added to a test has to be added
 * here too.
 */
const secrets = [vanPassword, watcherPassword, wrongPassword];

let ca: TestCertificateAuthority;
/** A second private CA, pasted after the first in one bundle. */
let secondCa: TestCertificateAuthority;
/**
 * Both brokers start once in beforeAll and serve every test below, so a test that needs to stop a
 * broker starts its own.
 */
let tlsBroker: RunningMosquitto;
let loginBroker: RunningMosquitto;
/** Every developer log line, observer report and uncaught error of the run. */
const captured: string[] = [];

beforeAll(async () => {
  // The three capture hooks go in before any certificate is made or broker started, so lines from
  // the setup are searched as well.
  addLogSink((line) => captured.push(line));
  setBlocObserver({
    // The error and its stack are written out in full, so a password inside either of them would
    // be found at the end.
    onError: (holder, error, stack) => captured.push(`onError(${holder.name}, ${error}, ${stack})`),
  });
  setUncaughtErrorHandler((error) => captured.push(describeError(error)));
  ca = createTestCertificateAuthority();
  const forLoopback = ca.issue('broker', ['IP:127.0.0.1', 'DNS:localhost']);
  // Signed by the same CA as the first but naming neither the address nor localhost, so with that
  // CA pasted in only the host name check can fail.
  const forAnotherHost = ca.issue('elsewhere', ['DNS:elsewhere.example']);
  secondCa = createTestCertificateAuthority('Vantrek Second Test CA');
  const bySecondCa = secondCa.issue('second', ['IP:127.0.0.1', 'DNS:localhost']);
  // The order matters: the tests pick ports by position, tlsPorts[0] for the matching certificate,
  // [1] for the other host name and [2] for the second CA.
  tlsBroker = await startMosquitto({ tlsListeners: [forLoopback, forAnotherHost, bySecondCa] });
  // The user van may only write and only one topic, so it cannot watch its own publications;
  // watcher reads everything and shows what the broker let through.
  loginBroker = await startMosquitto({
    users: { van: vanPassword, watcher: watcherPassword },
    acl: ['user van', `topic write ${controllerTopic}`, 'user watcher', 'topic read #'].join('\n'),
  });
  // The preferences are shared by the whole run: the publisher tests set PreferencesApp.topic on
  // them, so each test sets the topic it needs before it publishes.
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
});

afterAll(async () => {
  // If beforeAll failed halfway, the later variables are still undefined; the optional calls let
  // the clean-up go on to whatever was started.
  await tlsBroker?.stop();
  await loginBroker?.stop();
  ca?.remove();
  secondCa?.remove();
  // Over the whole captured log: not one password, in any form it was given.
  expect(captured.length).toBeGreaterThan(0);
  // Runs after the brokers have stopped, so lines logged while they shut down count too. Comparing
  // the matching lines with an empty list makes a failure print the lines that leaked.
  for (const secret of secrets) {
    expect(captured.filter((line) => line.includes(secret))).toEqual([]);
  }
});

/**
 * Settings without a user name. An empty caCertificate stands for the system trust store alone,
 * which does not know the CAs made for this run.
 */
function tls(port: number, caCertificate: string): BrokerSettings {
  return { ...defaultBrokerSettings(), host: '127.0.0.1', port, tls: true, caCertificate };
}

/**
 * The password is not part of the settings; callers hand it over separately. The port is read when
 * this is called, so it must not be called before beforeAll has started the broker.
 */
function login(username: string): BrokerSettings {
  return { ...defaultBrokerSettings(), host: '127.0.0.1', port: loginBroker.port, username };
}

describe('"Test connection" against the brokers', () => {
  // Each row gives its settings as a function because Jest builds the table while it collects the
  // tests, before beforeAll has assigned the brokers and CAs. A plain value would read undefined
  // there.
  it.each([
    ['TLS with the private CA', () => tls(tlsBroker.tlsPorts[0], ca.caPem), undefined, 'Connected'],
    [
      'TLS without the private CA (system trust store only)',
      () => tls(tlsBroker.tlsPorts[0], ''),
      undefined,
      'Refused: TLS certificate not trusted',
    ],
    [
      'TLS to a broker whose CA is the second of a pasted bundle',
      () => tls(tlsBroker.tlsPorts[2], `${ca.caPem}${secondCa.caPem}`),
      undefined,
      'Connected',
    ],
    [
      'TLS to that broker with only the first CA pasted',
      () => tls(tlsBroker.tlsPorts[2], ca.caPem),
      undefined,
      'Refused: TLS certificate not trusted',
    ],
    [
      'TLS to a certificate issued for another host name',
      () => tls(tlsBroker.tlsPorts[1], ca.caPem),
      undefined,
      'Refused: the TLS certificate is for another host name',
    ],
    ['the right user name and password', () => login('van'), vanPassword, 'Connected'],
    ['a wrong password', () => login('van'), wrongPassword, 'Refused: bad user name or password'],
    ['no login where one is required', () => login(''), undefined, 'Refused: not authorised'],
    [
      'a host name that does not resolve',
      () => ({ ...login('van'), host: 'no-such-broker.invalid' }),
      vanPassword,
      'Host not found',
    ],
  ] as const)('with %s: the words for the outcome', async (_case, settings, password, expected) => {
    const outcome = await checkBrokerConnection(settings(), password);
    expect(outcomeText(en, outcome)).toBe(expected);
  });

  it('with nothing listening on the port: "Connection refused"', async () => {
    // The login broker's port is replaced by a free one, so the attempt ends at the TCP connection
    // and the correct password plays no part.
    const settings = { ...login('van'), port: await freePort() };
    expect(outcomeText(en, await checkBrokerConnection(settings, vanPassword))).toBe(
      'Connection refused: no broker listens on that port',
    );
  });

  it('with a host that takes the connection and never answers: "No answer"', async () => {
    // Accepts, then stays silent: the attempt ends at the CONNACK wait (5 s),
    // which runs on a fake clock; the socket is real.
    const sockets: Socket[] = [];
    // The accepted sockets are kept for two reasons: their number shows that the client has
    // connected, and they have to be destroyed before the server can close.
    const silent = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    // These three stay real because Node's sockets and streams depend on them; faking them could
    // stall the real connection while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const port = (silent.address() as AddressInfo).port;
      const settings = { ...login('van'), port };
      let words: string | undefined;
      // Not awaited: the promise settles only once the clock below is moved, so awaiting it here
      // would hang the test.
      void checkBrokerConnection(settings, vanPassword).then((o) => (words = outcomeText(en, o)));
      // The clock moves only after the server has seen the connection, so the time that passes is
      // spent waiting for an answer and not for the connection.
      await waitFor(() => sockets.length === 1, 5000, 'the connection');
      // One millisecond short of the limit there must be no outcome; the next step brings the
      // total to 5000 ms. Together they catch a wait that is too short as well as one that is too
      // long.
      await jest.advanceTimersByTimeAsync(4999);
      expect(words).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await waitFor(() => words !== undefined, 3000, 'the outcome');
      expect(words).toBe('No answer');
    } finally {
      jest.useRealTimers();
      // A server's close callback runs only when its connections have ended, so closing before
      // destroying the sockets could wait forever.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe('the publisher with the settings holder', () => {
  let publisher: MqttBloc | undefined;
  const events: DataReceivedEvent[] = [];

  // Saves the settings first, then asks for one connection and waits for it to settle. It returns
  // after a refused attempt as well as a successful one, so callers check the state themselves.
  // The publisher is stored before the wait, so afterEach can stop it even if the wait throws.
  async function publisherWith(settings: BrokerSettings, password?: string): Promise<MqttBloc> {
    const holder = new BrokerSettingsCubit(new MemorySecretStore());
    await holder.save(settings, password);
    publisher = new MqttBloc(() => ({ add: (event) => events.push(event) }), {
      settings: holder,
    });
    publisher.add(new ConnetMqtt());
    await publisher.settled();
    return publisher;
  }

  const statusText = (bloc: MqttBloc) =>
    brokerStatusText(en, { status: bloc.status.state, offline: false, now: Date.now() });

  // Stops the publisher even when a test fails, so its retries cannot run into the next test.
  afterEach(() => {
    publisher?.stop();
    publisher = undefined;
  });

  it('publishes over TLS, verified with the private CA', async () => {
    // Subscribed before anything is published, so the message cannot go out before someone is
    // listening.
    const subscriber = await subscribeRaw(tlsBroker, '#');
    PreferencesApp.topic = controllerTopic;
    const bloc = await publisherWith(tls(tlsBroker.tlsPorts[0], ca.caPem));
    expect(statusText(bloc)).toBe('Broker: Connected');
    bloc.add(new PublishMessage('', 'over tls'));
    const [received] = await subscriber.waitFor(1);
    await subscriber.close();
    // The text begins at the third byte of the payload, so the first two are skipped before
    // decoding.
    expect(received.payload.subarray(2).toString('utf8')).toBe('over tls');
  });

  it('logs in, publishes on the controller topic, and shows a publication refused by the ACL', async () => {
    const subscriber = await subscribeRaw(loginBroker, '#', {
      username: 'watcher',
      password: watcherPassword,
    });
    PreferencesApp.topic = controllerTopic;
    const bloc = await publisherWith(login('van'), vanPassword);
    expect(bloc.isConnected).toBe(true);
    bloc.add(new PublishMessage('', 'allowed'));
    const [received] = await subscriber.waitFor(1);
    expect(received.topic).toBe(controllerTopic);
    // Waits for the acknowledgement of the allowed publication, so it is finished before the topic
    // changes.
    await waitFor(() => bloc.status.state.lastAcknowledgedAt !== undefined);

    PreferencesApp.topic = 'motorhome/someone-else/controller-9';
    bloc.add(new PublishMessage('', 'outside the ACL'));
    await waitFor(() => bloc.status.state.publicationRefusal !== undefined);
    expect(statusText(bloc)).toBe('Broker: Connected · Publication refused: not authorised');
    // A later allowed publication on the same connection: the broker delivers
    // in order, so anything of the refused one would come before it.
    PreferencesApp.topic = controllerTopic;
    bloc.add(new PublishMessage('', 'marker'));
    await subscriber.waitFor(2);
    await subscriber.close();
    // Had the refused message been delivered, it would stand second, between the other two, and
    // this comparison would fail.
    expect(subscriber.received.map((p) => p.payload.subarray(2).toString('utf8'))).toEqual([
      'allowed',
      'marker',
    ]);
  });

  it('says "Broker not answering" once the broker stops, even while the internet check fails', async () => {
    // A broker of its own, since stopping a shared one would break the other tests.
    const own = await startMosquitto();
    try {
      // No login: an empty password removes one an earlier test kept.
      const bloc = await publisherWith(
        { ...defaultBrokerSettings(), host: '127.0.0.1', port: own.port },
        '',
      );
      expect(bloc.isConnected).toBe(true);
      await own.stop();
      // The publisher has to notice the lost connection first; the new attempt then meets a port
      // where nothing listens and fails as connectionRefused.
      await waitFor(() => !bloc.isConnected);
      bloc.add(new ConnetMqtt());
      await bloc.settled();
      expect(bloc.status.state.failure).toBe('connectionRefused');
      // A refused port proves the host was reached: the internet is not to blame.
      const offline = { status: bloc.status.state, offline: true, now: Date.now() };
      // Both languages are given the same object, so they count the retry from the same moment.
      expect(brokerStatusText(en, offline)).toMatch(/^Broker not answering · retry in 1 s$/);
      expect(brokerStatusText(es, offline)).toMatch(/^El bróker no responde · reintento en 1 s$/);
    } finally {
      // Stops the broker if a check failed early; in a passing run it is the second call to stop.
      await own.stop();
    }
  });

  it('shows a refused login in words and waits before trying again', async () => {
    // A refused login does not throw here: it shows up as a failure in the publisher's state.
    const bloc = await publisherWith(login('van'), wrongPassword);
    expect(bloc.isConnected).toBe(false);
    expect(bloc.status.state.failure).toBe('badCredentials');
    expect(statusText(bloc)).toMatch(/^Broker refused: bad user name or password · retry in 1 s$/);
    // The error line names the refusal, never the password.
    expect(
      captured.some((line) => /^Error connecting to the broker: .*Connection refused/i.test(line)),
    ).toBe(true);
  });
});
