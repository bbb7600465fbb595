// The message areas of the Bluetooth screens. Each screen mounts its area with
// <SnackBarHost area={...}/>; callbacks anywhere reach it through the area's
// process-wide handle:
//
//   snackBarKeyB.show({ message: 'Connected to ESP32' });          // default duration
//   snackBarKeyA.hideCurrent();
//   snackBarKeyA.show({ message, durationMs: 2000, color: 'error' });
//
// Snack bars queue: a new one comes up when the one shown has gone. An area
// whose screen is not mounted drops what it is given, and forgets its queue
// when the screen goes.

export type SnackBarColor = 'default' | 'error';

/** A button on the snack bar (an undo); pressing it also hides the snack bar. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarRequest {
  readonly message: string;
  readonly durationMs?: number;
  readonly color?: SnackBarColor;
  readonly action?: SnackBarAction;
}

export interface ShownSnackBar {
  /** Distinct for every snack bar shown, so a host can tell two equal texts apart. */
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly color: SnackBarColor;
  readonly action?: SnackBarAction;
}

export const defaultSnackBarDurationMs = 4000;

type Listener = (current: ShownSnackBar | undefined) => void;

export class SnackBarArea {
  private queue: ShownSnackBar[] = [];
  private shown?: ShownSnackBar;
  private timer?: ReturnType<typeof setTimeout>;
  private listeners: Listener[] = [];
  private hosts = 0;
  private nextId = 1;

  constructor(
    readonly name: string,
    readonly defaultDurationMs: number = defaultSnackBarDurationMs,
  ) {}

  get current(): ShownSnackBar | undefined {
    return this.shown;
  }

  /** How many snack bars wait behind the one shown. */
  get waiting(): number {
    return this.queue.length;
  }

  get isMounted(): boolean {
    return this.hosts > 0;
  }

  show(request: SnackBarRequest): void {
    if (!this.isMounted) return;
    this.queue.push({
      id: this.nextId++,
      message: request.message,
      durationMs: request.durationMs ?? this.defaultDurationMs,
      color: request.color ?? 'default',
      action: request.action,
    });
    if (!this.shown) this.showNext();
  }

  /** Removes the snack bar shown, at once; the next one waiting comes up. */
  hideCurrent(): void {
    if (!this.shown) return;
    this.clearTimer();
    this.shown = undefined;
    this.showNext();
  }

  /** Called by a host when the user dismisses the snack bar shown. */
  dismiss(id: number): void {
    if (this.shown?.id === id) this.hideCurrent();
  }

  subscribe(listener: Listener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** A host mounts the area; returns the unmount. */
  attach(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
      if (this.hosts === 0) this.reset();
    };
  }

  private showNext(): void {
    const next = this.queue.shift();
    this.shown = next;
    if (next) this.timer = setTimeout(() => this.dismiss(next.id), next.durationMs);
    this.announce();
  }

  private reset(): void {
    this.clearTimer();
    this.queue = [];
    const hadOne = this.shown !== undefined;
    this.shown = undefined;
    if (hadOne) this.announce();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private announce(): void {
    for (const listener of this.listeners) listener(this.shown);
  }
}

/** The area of BluetoothScreen. */
export const snackBarKeyA = new SnackBarArea('snackBarKeyA');

/** The area of FindDevicesScreen and its device rows. */
export const snackBarKeyB = new SnackBarArea('snackBarKeyB');
