// A connectivity source kept in this process (Node, tests, benchmarks): its
// kind is whatever was last set, and each `setKind` is reported as a change.
import {
  ConnectivityPlatformError,
  type ConnectionKind,
  type ConnectivityService,
} from './connection_kind';

export class InProcessConnectivity implements ConnectivityService {
  private current: ConnectionKind;
  private checkFailure?: Error;
  private listeners: ((kind: ConnectionKind) => void)[] = [];

  constructor(initial: ConnectionKind = 'none') {
    this.current = initial;
  }

  get kind(): ConnectionKind {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Changes the kind and reports it to every listener. */
  setKind(kind: ConnectionKind): void {
    this.current = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  /** Makes every check fail with `error` (a platform failure by default) until cleared. */
  failChecks(
    error: Error | undefined = new ConnectivityPlatformError('no connectivity service'),
  ): void {
    this.checkFailure = error;
  }

  async checkConnectivity(): Promise<ConnectionKind> {
    if (this.checkFailure) throw this.checkFailure;
    return this.current;
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}
