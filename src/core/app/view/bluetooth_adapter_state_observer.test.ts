/*
 * Drives the real RouteChangeTracker with a fake stack and checks what
 * BluetoothAdapterStateObserver makes of the pushes and pops derived from it. Two outputs are
 * recorded: log lines, and the class names of events sent to a fake Bluetooth manager. Fake timers
 * are installed before each test, so the 2 s delays can be stepped through to the millisecond.
 */
import { addLogSink } from '@/core/common/developer_log';
import { sl } from '@/core/common/service_locator';
import { initialRouteName } from '@/core/config/route_names';

import { BluetoothAdapterStateObserver } from './bluetooth_adapter_state_observer';
import { RouteChangeTracker, type StackRoute } from './route_change_tracker';

// A stack as React Navigation reports it: routes with keys, bottom first.
class FakeStack {
  /**
   * Gives each route its own key, so two visits to one screen differ: in the last test /deposits
   * is first /deposits-2 and then /deposits-3.
   */
  private next = 0;
  routes: StackRoute[] = [];
  constructor(private readonly tracker: RouteChangeTracker) {}

  start(name: string): void {
    this.routes = [this.route(name)];
    this.tracker.start({ routes: this.routes });
  }
  push(name: string): void {
    this.routes = [...this.routes, this.route(name)];
    this.tracker.change({ routes: this.routes });
  }
  pop(): void {
    // slice builds a new array, so the list handed to the tracker earlier stays as it was.
    this.routes = this.routes.slice(0, -1);
    this.tracker.change({ routes: this.routes });
  }
  replace(name: string): void {
    // The depth stays the same and only the top route's name and key change, which is what sets a
    // replacement apart from a push or a pop.
    this.routes = [...this.routes.slice(0, -1), this.route(name)];
    this.tracker.change({ routes: this.routes });
  }
  private route(name: string): StackRoute {
    return { key: `${name}-${this.next++}`, name };
  }
}

let sent: string[];
let log: string[];
let removeSink: () => void;
let stack: FakeStack;

beforeEach(() => {
  jest.useFakeTimers();
  sl.resetForTests();
  sent = [];
  log = [];
  removeSink = addLogSink((line) => log.push(line));
  // Recording class names keeps the order of events visible without comparing event objects.
  const manager = { add: (event: object) => sent.push(event.constructor.name) };
  stack = new FakeStack(new RouteChangeTracker(new BluetoothAdapterStateObserver(() => manager)));
});

afterEach(() => {
  removeSink();
  jest.useRealTimers();
});

describe('log lines', () => {
  it('name pushes and pops; the first route and an absent route print as null', () => {
    stack.start(initialRouteName);
    stack.push('/home');
    stack.push('/deposits');
    stack.pop();
    stack.pop();
    expect(log).toEqual([
      'didPush null - null',
      'didPush /home - null',
      'didPush /deposits - /home',
      'didPop /deposits - /home',
      'didPop /home - null',
    ]);
  });

  it('a replacement is neither a push nor a pop', () => {
    stack.start(initialRouteName);
    log.length = 0;
    stack.replace('/splash_bluetooth');
    expect(log).toEqual([]);
    stack.push('/home');
    expect(log).toEqual(['didPush /home - /splash_bluetooth']);
  });
});

describe('returns', () => {
  it('to a named Bluetooth start screen: paired devices, then discovery, 2 s later', () => {
    stack.start(initialRouteName);
    stack.replace('/splash_bluetooth');
    stack.push('/home');
    stack.pop();
    // One millisecond short of returnDelayMs; the single step after it proves the delay is exactly
    // 2000 ms.
    jest.advanceTimersByTime(1999);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent).toEqual(['GetPairedDevicesEvent', 'StartDeviceDiscoveryEvent']);
  });

  it('to the unnamed first route: nothing', () => {
    stack.start(initialRouteName);
    stack.push('/home');
    stack.pop();
    // The route returned to has a null name, which does not match /splash_bluetooth, so no timer
    // was set, however long the wait.
    jest.advanceTimersByTime(10_000);
    expect(sent).toEqual([]);
  });

  it.each(['/deposits', '/sensor_configuration'])(
    'from %s to the home screen: the messages resume 2 s later',
    (screen) => {
      stack.start('/splash_bluetooth');
      stack.push('/home');
      stack.push(screen);
      // The route below is /home, so only the resume branch applies, although /splash_bluetooth
      // lies further down the stack.
      stack.pop();
      jest.advanceTimersByTime(1999);
      expect(sent).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(sent).toEqual(['ResumeListeningEvent']);
    },
  );

  it('from the tank screen to the first-run screen: nothing', () => {
    stack.start('/select_protocol');
    stack.push('/deposits');
    stack.pop();
    // Leaving a pausing screen is not enough: the resume branch also needs /home underneath, and
    // here it is /select_protocol.
    jest.advanceTimersByTime(10_000);
    expect(sent).toEqual([]);
  });

  it('never cancels a timer: every return sends its event, whatever came between', () => {
    stack.start('/splash_bluetooth');
    stack.push('/home');
    stack.push('/deposits');
    stack.pop();
    jest.advanceTimersByTime(500);
    stack.push('/deposits');
    stack.pop();
    stack.pop(); // back to the start screen before either timer fired
    // The clock goes from 500 to 2500 ms. The first return's timer is due at 2000, the other two
    // at 2500, where they fire in the order they were set: resume, then paired devices and
    // discovery.
    jest.advanceTimersByTime(2000);
    expect(sent).toEqual([
      'ResumeListeningEvent',
      'ResumeListeningEvent',
      'GetPairedDevicesEvent',
      'StartDeviceDiscoveryEvent',
    ]);
  });
});
