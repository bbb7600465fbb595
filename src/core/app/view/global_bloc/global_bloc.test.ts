/*
 * Drives `GlobalBloc` through its events and through the store, then checks the enum whose members
 * it carries. The cases rest on one distinction: a fresh or refused state has the internet-access
 * value `none`, while a restored one has it undefined.
 */
import { addLogSink } from '@/core/common/developer_log';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { MemoryKeyValueStore } from '@/platform/storage/memory_key_value_store';
import { holderTestBed } from '@/test_support/holder_test_bed';
import { GlobalBloc } from './global_bloc';
import { ChangeHasInternetAccess } from './global_event';
import { GlobalState } from './global_state';

let store: MemoryKeyValueStore;
let errors: unknown[];

// The parentheses make this an assignment to the outer variables; a bare brace after the arrow
// would open a function body.
beforeEach(() => ({ store, errors } = holderTestBed()));

describe('GlobalBloc', () => {
  it('logs each status and takes it, stores only {"requestError":null}', async () => {
    const lines: string[] = [];
    const removeSink = addLogSink((line) => lines.push(line));
    const bloc = new GlobalBloc();
    expect(bloc.state.toString()).toBe(
      'GlobalState { requestError: null, hasInternetAccess: HasInternetAccessEnum.none}',
    );

    bloc.add(new ChangeHasInternetAccess(HasInternetAccessEnum.noInternetAccess));
    bloc.add(new ChangeHasInternetAccess(HasInternetAccessEnum.hasInternetAccess));
    // Waits for both events to be handled. The sink then goes before the checks, so a failing one
    // can't leave it installed.
    await bloc.settled();
    removeSink();

    expect(lines).toEqual([
      'ChangeHasInternetAccess: HasInternetAccessEnum.noInternetAccess',
      'ChangeHasInternetAccess: HasInternetAccessEnum.hasInternetAccess',
    ]);
    expect(bloc.state.hasInternetAccess).toBe(HasInternetAccessEnum.hasInternetAccess);
    // The text is the same for every status, because `write` ignores the state it is given.
    expect(store.getString('GlobalBloc')).toBe('{"requestError":null}');
  });

  it('comes back from the store with the internet-access value unset', () => {
    // Built only to leave its text in the store for the second bloc to read.
    new GlobalBloc();
    const restored = new GlobalBloc();
    expect(restored.state).toEqual(new GlobalState());
    expect(restored.state.hasInternetAccess).toBeUndefined();
    expect(errors).toEqual([]);
  });

  // The first two rows fail on a non-null `requestError`, the next two parse but are not plain
  // objects, and the last is not valid JSON.
  it.each([['{"requestError":"boom"}'], ['{"requestError":{}}'], ['null'], ['[]'], ['{']])(
    'refuses the stored %s: initial state and one report',
    (stored) => {
      store.setString('GlobalBloc', stored);
      // Tells refusal from acceptance: a successful read would leave the value undefined, not
      // `none`.
      expect(new GlobalBloc().state).toEqual(GlobalState.initial());
      expect(errors).toHaveLength(1);
    },
  );
});

describe('HasInternetAccessEnum', () => {
  it.each([
    [HasInternetAccessEnum.hasInternetAccess, 0, 'Se recuperó la conexión a Internet'],
    [HasInternetAccessEnum.noInternetAccess, 1, 'Se ha perdido la conexión a Internet'],
    [HasInternetAccessEnum.none, 2, 'Desconocido'],
  ])('%s has index %i and its Spanish description', (member, index, description) => {
    expect(member.index).toBe(index);
    expect(member.description).toBe(description);
    // `toBe` compares identity, so the lookup must return the shared member, not an equal copy.
    expect(HasInternetAccessEnum.fromIndex(index)).toBe(member);
    expect(`${member}`).toBe(`HasInternetAccessEnum.${member.name}`);
  });
});
