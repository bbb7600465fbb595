/*
 * Feeds errors straight into AppBlocObserver.onError and compares both outputs in full: the log
 * lines, caught by a sink, and the events, caught by a fake global holder passed to the
 * constructor in place of the registry lookup.
 */
import { addLogSink } from '@/core/common/developer_log';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import type { StateHolder } from '@/core/state/state_holder';
import { ChangeHasInternetAccess } from '@/core/app/view/global_bloc/global_event';
import { AppBlocObserver } from './app_bloc_observer';

/**
 * A bare name is enough, since onError reads nothing else from the holder.
 */
const holder = { name: 'ConnectivityBloc' } as StateHolder<unknown>;

let lines: string[];
let sent: unknown[];
let removeSink: () => void;
const global = { add: (e: unknown) => sent.push(e) };

beforeEach(() => {
  sent = [];
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
});

afterEach(() => removeSink());

describe('AppBlocObserver.onError', () => {
  it('turns an internet-access verdict into the global state: two lines, one event', () => {
    new AppBlocObserver(() => global).onError(
      holder,
      HasInternetAccessEnum.noInternetAccess,
      'trace',
    );
    expect(lines).toEqual([
      'onError(ConnectivityBloc, HasInternetAccessEnum.noInternetAccess, trace)',
      'Error is a HasInternetAccessEnum: HasInternetAccessEnum.noInternetAccess',
    ]);
    expect(sent).toEqual([new ChangeHasInternetAccess(HasInternetAccessEnum.noInternetAccess)]);
  });

  it('only logs any other error', () => {
    new AppBlocObserver(() => global).onError(holder, new Error('boom'), 'trace');
    // The error is no connectivity verdict, so onError returns after its first line and the global
    // holder is not even looked up.
    expect(lines).toEqual(['onError(ConnectivityBloc, Error: boom, trace)']);
    expect(sent).toEqual([]);
  });
});
