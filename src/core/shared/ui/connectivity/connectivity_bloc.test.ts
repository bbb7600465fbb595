/**
 * @jest-environment node
 */
import { AppBlocObserver } from '@/core/app/observer/app_bloc_observer';
import { GlobalBloc } from '@/core/app/view/global_bloc/global_bloc';
import type { GlobalState } from '@/core/app/view/global_bloc/global_state';
import { addLogSink } from '@/core/common/developer_log';
import { connectivityResultIndex } from '@/core/common/enums/connectivity_result';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { sl } from '@/core/common/service_locator';
import { setBlocObserver, type BlocObserver } from '@/core/state/bloc_observer';
import { setPersistentStore } from '@/core/state/persistent_storage';
import type { ConnectionKind } from '@/platform/connectivity/connection_kind';
import { InProcessConnectivity } from '@/platform/connectivity/in_process_connectivity';
import { MemoryKeyValueStore } from '@/platform/storage/memory_key_value_store';
import { CoreLocalDataSourceImpl } from '@/core/shared/data/core_local_data_source';
import { CoreRepositoryImpl } from '@/core/shared/data/core_repository_impl';
import { CheckConnectivityUsecase } from '@/core/shared/domain/usecases/check_connectivity_usecase';
import { ConnectivitySubscriptionUsecase } from '@/core/shared/domain/usecases/connectivity_subscription_usecase';
import { ConnectivityUnsubscriptionUsecase } from '@/core/shared/domain/usecases/connectivity_unsubscription_usecase';
import { ConnectivityBloc } from './connectivity_bloc';
import { HasInternetAccess } from './connectivity_event';
import { ConnectivityState } from './connectivity_state';

/**
 * Their indexes are what gets stored: 0 for hasInternetAccess and 1 for noInternetAccess, as in
 * the JSON texts below.
 */
const { hasInternetAccess, noInternetAccess } = HasInternetAccessEnum;

/** The probe's host lookup, answering as told and recording what it was asked. */
class LookupStandIn {
  answer: boolean | Error = true;
  readonly hosts: string[] = [];
  /**
   * An arrow function in a field, so it still finds hosts and answer when handed over on its own
   * as lookup.lookup.
   */
  readonly lookup = async (host: string): Promise<boolean> => {
    // Recorded before the answer is chosen, so a lookup that throws counts too.
    this.hosts.push(host);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  };
}

let store: MemoryKeyValueStore;
let platform: InProcessConnectivity;
let lookup: LookupStandIn;
let reports: { holder: string; error: unknown }[];
let logs: string[];
let removeSink: () => void;
let created: ConnectivityBloc[];

/**
 * Verdicts of the probe arrive as errors at the observer, so this list shows what was reported and
 * in what order. With a next observer the report is recorded first and then passed on.
 */
function recordingObserver(next?: BlocObserver): BlocObserver {
  return {
    onError(holder, error, stack) {
      reports.push({ holder: holder.name, error });
      next?.onError(holder, error, stack);
    },
  };
}

/**
 * All three share one repository and one data source, so that ending the subscription reaches the
 * one that was started. Each call builds a new set, because a data source refuses to be subscribed
 * twice.
 */
function connectivityUseCases(): [
  CheckConnectivityUsecase,
  ConnectivitySubscriptionUsecase,
  ConnectivityUnsubscriptionUsecase,
] {
  const repository = new CoreRepositoryImpl(new CoreLocalDataSourceImpl(platform));
  return [
    new CheckConnectivityUsecase(repository),
    new ConnectivitySubscriptionUsecase(repository),
    new ConnectivityUnsubscriptionUsecase(repository),
  ];
}

function createBloc(): ConnectivityBloc {
  const bloc = new ConnectivityBloc(...connectivityUseCases(), lookup.lookup);
  created.push(bloc);
  return bloc;
}

/**
 * Lets the event loop turn until the condition holds, and gives up after 101 turns. For tests in
 * which settled() would not return, as a lookup is still held open.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    if (turn > 100) throw new Error('condition not met');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Has to run before the bloc is created, since the state is restored in its constructor.
 */
function storeConnectivity(json: object): void {
  store.setString('ConnectivityBloc', JSON.stringify(json));
}

beforeEach(() => {
  sl.resetForTests();
  store = new MemoryKeyValueStore();
  setPersistentStore(store);
  platform = new InProcessConnectivity('none');
  lookup = new LookupStandIn();
  reports = [];
  logs = [];
  created = [];
  removeSink = addLogSink((line) => logs.push(line));
  setBlocObserver(recordingObserver());
  setUncaughtErrorHandler(() => {});
});

afterEach(() => {
  created.forEach((bloc) => bloc.close());
  removeSink();
});

describe('the probe verdict', () => {
  type Verdict = HasInternetAccessEnum | undefined;
  // Only wifi and mobile are looked up; the other kinds count as no access at once, even with a
  // lookup that would succeed. A failure is reported each time, even when the state already says
  // so. A success is reported only as a recovery: from noInternetAccess it gives
  // hasInternetAccess, while from undefined the state stays undefined and nothing is reported.
  it.each<[Verdict, ConnectionKind, boolean | 'throws', Verdict, Verdict[], boolean]>([
    // before, kind, lookup, after, reported, looked up
    [undefined, 'wifi', true, undefined, [], true],
    [undefined, 'mobile', false, noInternetAccess, [noInternetAccess], true],
    [undefined, 'wifi', 'throws', noInternetAccess, [noInternetAccess], true],
    [noInternetAccess, 'wifi', true, hasInternetAccess, [hasInternetAccess], true],
    [noInternetAccess, 'mobile', false, noInternetAccess, [noInternetAccess], true],
    [hasInternetAccess, 'mobile', true, hasInternetAccess, [], true],
    [hasInternetAccess, 'wifi', false, noInternetAccess, [noInternetAccess], true],
    [hasInternetAccess, 'ethernet', true, noInternetAccess, [noInternetAccess], false],
    [undefined, 'vpn', true, noInternetAccess, [noInternetAccess], false],
    [hasInternetAccess, 'bluetooth', true, noInternetAccess, [noInternetAccess], false],
    [noInternetAccess, 'other', true, noInternetAccess, [noInternetAccess], false],
    [undefined, 'none', true, noInternetAccess, [noInternetAccess], false],
  ])('%s on %s, lookup %s: ends %s', async (before, kind, answer, after, reported, lookedUp) => {
    storeConnectivity({
      connectivityResult: connectivityResultIndex(kind),
      hasInternetAccessEnum: before?.index ?? null,
    });
    lookup.answer = answer === 'throws' ? new Error('getaddrinfo ENOTFOUND') : answer;
    // The platform itself stays at none here, so a lookup on wifi or mobile shows that the probe
    // goes by the kind in the restored state.
    const bloc = createBloc();

    bloc.add(new HasInternetAccess());
    await bloc.settled();

    expect(reports).toEqual(reported.map((error) => ({ holder: 'ConnectivityBloc', error })));
    expect(bloc.state.hasInternetAccessEnum).toBe(after);
    expect(lookup.hosts).toHaveLength(lookedUp ? 1 : 0);
  });

  it('probes in flight decide from the state when their lookup ends; the last one wins', async () => {
    storeConnectivity({ connectivityResult: 1, hasInternetAccessEnum: 0 });
    const answers: ((found: boolean) => void)[] = [];
    const bloc = new ConnectivityBloc(
      ...connectivityUseCases(),
      () => new Promise<boolean>((resolve) => answers.push(resolve)),
    );
    created.push(bloc);
    // Gets the subscribing first event out of the way, so that only the two probes are open.
    await bloc.settled();

    bloc.add(new HasInternetAccess());
    bloc.add(new HasInternetAccess());
    // Two open lookups mean the second event is handled without waiting for the first.
    await until(() => answers.length === 2);
    answers[1](false); // the later probe fails first: access lost
    await until(() => bloc.state.hasInternetAccessEnum === noInternetAccess);
    answers[0](true); // the earlier one then finds the host: a recovery from that loss
    await bloc.settled();

    // Had the earlier probe judged by the state it started from, hasInternetAccess, its success
    // would have gone unreported.
    expect(reports.map((r) => r.error)).toEqual([noInternetAccess, hasInternetAccess]);
    expect(bloc.state.hasInternetAccessEnum).toBe(hasInternetAccess);
  });

  it('reports before the new state is announced', async () => {
    storeConnectivity({ connectivityResult: 1, hasInternetAccessEnum: null });
    lookup.answer = false;
    const bloc = createBloc();
    const order: string[] = [];
    // Replaces the recording observer after the bloc exists, so both kinds of entry land in one
    // list in the order they happen.
    setBlocObserver({ onError: (_h, error) => order.push(`report ${error}`) });
    bloc.subscribe((state) => order.push(`state ${state.hasInternetAccessEnum}`));

    bloc.add(new HasInternetAccess());
    await bloc.settled();

    expect(order).toEqual([
      'report HasInternetAccessEnum.noInternetAccess',
      'state HasInternetAccessEnum.noInternetAccess',
    ]);
  });
});

describe('following the platform', () => {
  it('on each reported kind queries the kind, stores it and probes the configured host', async () => {
    const bloc = createBloc();
    await bloc.settled();
    // Subscribing alone probes nothing; the first lookup comes with a reported kind.
    expect(lookup.hosts).toEqual([]);

    platform.setKind('wifi');
    await bloc.settled();

    expect(bloc.state.connectivityResult).toBe('wifi');
    expect(lookup.hosts).toEqual(['localhost']);
    // 1 is wifi. The verdict stays null, because a good lookup with no earlier loss is no news.
    expect(store.getString('ConnectivityBloc')).toBe(
      '{"connectivityResult":1,"hasInternetAccessEnum":null}',
    );
  });

  it('takes a platform failure while querying for no connection', async () => {
    storeConnectivity({ connectivityResult: 1, hasInternetAccessEnum: 0 });
    const bloc = createBloc();
    await bloc.settled();
    // With no argument the check fails the way the platform does, which is caught and read as
    // none; none then gives noInternetAccess without a lookup.
    platform.failChecks();
    platform.setKind('wifi');
    await bloc.settled();

    expect(bloc.state).toEqual(new ConnectivityState('none', noInternetAccess));
    expect(lookup.hosts).toEqual([]);
  });

  it('lets any other query failure escape the handler, state unchanged', async () => {
    const bloc = createBloc();
    await bloc.settled();
    const failure = new Error('connectivity service crashed');
    platform.failChecks(failure);
    platform.setKind('mobile');
    await bloc.settled();

    // An error of another kind is not taken for a lost connection: the handler ends with it, and
    // the kind stays as it was.
    expect(reports).toEqual([{ holder: 'ConnectivityBloc', error: failure }]);
    expect(bloc.state).toEqual(ConnectivityState.initial());
  });

  it('stops following the platform once closed', async () => {
    const bloc = createBloc();
    await bloc.settled();
    expect(platform.listenerCount).toBe(1);
    bloc.close();
    // Closed by the test itself, so it is taken off the list that afterEach closes.
    created = [];
    expect(platform.listenerCount).toBe(0);
  });

  it('refuses a second subscription through the same data source', () => {
    const source = new CoreLocalDataSourceImpl(platform);
    source.connectivitySubscription();
    expect(() => source.connectivitySubscription()).toThrow('already subscribed');
  });
});

describe('the verdict reaching GlobalBloc', () => {
  let globalStates: GlobalState[];

  beforeEach(() => {
    sl.registerLazySingleton(GlobalBloc, () => new GlobalBloc());
    // AppBlocObserver carries the verdicts on to GlobalBloc; the recording comes first, so reports
    // still holds each one.
    setBlocObserver(recordingObserver(new AppBlocObserver()));
    globalStates = [];
    sl.get(GlobalBloc).subscribe((state) => globalStates.push(state));
  });

  // The subscription is made by the holder's first event, so tests wait for
  // it before the platform reports anything.
  const settledAll = async (bloc: ConnectivityBloc): Promise<void> => {
    // The order matters: GlobalBloc gets its event only from a report made while the first bloc
    // works.
    await bloc.settled();
    await sl.get(GlobalBloc).settled();
  };

  it('two failing probes: two reports, one new GlobalState', async () => {
    storeConnectivity({ connectivityResult: 1, hasInternetAccessEnum: null });
    lookup.answer = false;
    const bloc = createBloc();

    bloc.add(new HasInternetAccess());
    await settledAll(bloc);
    bloc.add(new HasInternetAccess());
    await settledAll(bloc);

    // Both reports reach GlobalBloc, as the two log lines show, but the second brings the value it
    // already holds and announces no state.
    expect(reports.map((r) => r.error)).toEqual([noInternetAccess, noInternetAccess]);
    expect(logs.filter((l) => l.startsWith('ChangeHasInternetAccess: '))).toEqual([
      'ChangeHasInternetAccess: HasInternetAccessEnum.noInternetAccess',
      'ChangeHasInternetAccess: HasInternetAccessEnum.noInternetAccess',
    ]);
    expect(globalStates.map((s) => s.hasInternetAccess)).toEqual([noInternetAccess]);
  });

  it('Wi-Fi without internet is stored as 1/1; the next good lookup announces the recovery once', async () => {
    const bloc = createBloc();
    await bloc.settled();
    lookup.answer = false;
    platform.setKind('wifi');
    await settledAll(bloc);
    // The first 1 is wifi, the second noInternetAccess.
    expect(store.getString('ConnectivityBloc')).toBe(
      '{"connectivityResult":1,"hasInternetAccessEnum":1}',
    );

    lookup.answer = true;
    bloc.add(new HasInternetAccess());
    await settledAll(bloc);
    bloc.add(new HasInternetAccess());
    await settledAll(bloc);

    // Three probes, two reports: failure, recovery, and then a success on top of
    // hasInternetAccess, which is no news.
    expect(reports.map((r) => r.error)).toEqual([noInternetAccess, hasInternetAccess]);
    expect(globalStates.map((s) => s.hasInternetAccess)).toEqual([
      noInternetAccess,
      hasInternetAccess,
    ]);
  });

  it('first run on reachable Wi-Fi: nothing is reported and GlobalBloc stays at none', async () => {
    const bloc = createBloc();
    await bloc.settled();
    platform.setKind('wifi');
    await settledAll(bloc);

    expect(reports).toEqual([]);
    // With nothing reported, no event reached GlobalBloc, and it keeps the value it starts with on
    // an empty store.
    expect(sl.get(GlobalBloc).state.hasInternetAccess).toBe(HasInternetAccessEnum.none);
  });

  it('after a restart the connectivity state comes back, the global value does not', async () => {
    const bloc = createBloc();
    await bloc.settled();
    lookup.answer = false;
    platform.setKind('mobile');
    await settledAll(bloc);
    bloc.close();
    created = [];

    // A new process over the same store.
    sl.resetForTests();
    platform = new InProcessConnectivity('mobile');
    const restarted = createBloc();
    const global = new GlobalBloc();

    // Checked without waiting, so this is the restored state and not the outcome of a new probe.
    expect(restarted.state).toEqual(new ConnectivityState('mobile', noInternetAccess));
    // The store is the old one, yet noInternetAccess is not restored; the value is undefined,
    // unlike the none of a fresh start.
    expect(global.state.hasInternetAccess).toBeUndefined();
    expect(global.state.toString()).toBe(
      'GlobalState { requestError: null, hasInternetAccess: null}',
    );
  });
});

describe('the stored connectivity object', () => {
  // A missing key reads like null. 6, other, is the highest index accepted, as 7 is refused below.
  it.each([
    ['{}', new ConnectivityState(undefined, undefined)],
    ['{"connectivityResult":null,"hasInternetAccessEnum":null}', new ConnectivityState()],
    [
      '{"connectivityResult":6,"hasInternetAccessEnum":0}',
      new ConnectivityState('other', hasInternetAccess),
    ],
  ])('%s is restored', (stored, expected) => {
    store.setString('ConnectivityBloc', stored);
    expect(createBloc().state).toEqual(expected);
    expect(reports).toEqual([]);
  });

  // 1.0 is refused though it equals 1 as a number: indexes have to be written as integers. 7 and 3
  // lie past the last index of their lists.
  it.each([
    ['{"connectivityResult":1.0,"hasInternetAccessEnum":null}'],
    ['{"connectivityResult":7,"hasInternetAccessEnum":null}'],
    ['{"connectivityResult":"wifi","hasInternetAccessEnum":null}'],
    ['{"connectivityResult":1,"hasInternetAccessEnum":3}'],
    ['[1,1]'],
    ['not json'],
  ])('%s is unreadable: initial state, one report, written back', (stored) => {
    store.setString('ConnectivityBloc', stored);
    const bloc = createBloc();
    expect(bloc.state).toEqual(ConnectivityState.initial());
    expect(reports).toHaveLength(1);
    // 4 is none, the kind of the initial state; it is written during construction, as nothing is
    // awaited before this check.
    expect(store.getString('ConnectivityBloc')).toBe(
      '{"connectivityResult":4,"hasInternetAccessEnum":null}',
    );
  });
});
