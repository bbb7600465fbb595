// What the app keeps about the controller link between runs: the controller
// connected last (so the device search can connect to it by itself) and
// whether it should. Persisted under "LinkSettingsCubit".
import type { Equatable } from '@/core/common/equality';
import { encodeJson, isJsonObject, parseJsonTree } from '@/core/common/json';
import { Cubit, type Persistence } from '@/core/state';

/** Bounds of a stored controller: a Bluetooth name is at most 248 bytes. */
const maxAddressLength = 64;
const maxNameLength = 248;

export interface RememberedController {
  readonly address: string;
  readonly name?: string;
}

export class LinkSettingsState implements Equatable {
  constructor(
    /** Connect to the remembered controller when the device search opens; on by default. */
    readonly autoConnect: boolean = true,
    readonly remembered?: RememberedController,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LinkSettingsState &&
      other.autoConnect === this.autoConnect &&
      other.remembered?.address === this.remembered?.address &&
      other.remembered?.name === this.remembered?.name
    );
  }
}

function readRemembered(value: unknown): RememberedController | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isJsonObject(value)) throw new TypeError('"remembered" must be an object');
  const { address, name } = value;
  if (typeof address !== 'string' || address.length === 0 || address.length > maxAddressLength) {
    throw new TypeError('"remembered.address" must be a short text');
  }
  if (
    name !== undefined &&
    name !== null &&
    (typeof name !== 'string' || name.length > maxNameLength)
  ) {
    throw new TypeError('"remembered.name" must be a short text');
  }
  return { address, name: typeof name === 'string' ? name : undefined };
}

export const linkSettingsPersistence: Persistence<LinkSettingsState> = {
  write: (state) =>
    encodeJson({
      autoConnect: state.autoConnect,
      remembered: state.remembered
        ? { address: state.remembered.address, name: state.remembered.name ?? null }
        : null,
    }),
  read: (text) => {
    const json = parseJsonTree(text);
    if (!isJsonObject(json) || typeof json.autoConnect !== 'boolean') {
      throw new TypeError('LinkSettingsCubit: stored state is not readable');
    }
    return new LinkSettingsState(json.autoConnect, readRemembered(json.remembered));
  },
};

export class LinkSettingsCubit extends Cubit<LinkSettingsState> {
  private autoConnectTaken = false;

  constructor() {
    super('LinkSettingsCubit', new LinkSettingsState(), linkSettingsPersistence);
  }

  /**
   * The controller to connect to by itself, once per run: the remembered one
   * while the setting is on, else nothing. Later calls give nothing.
   */
  takeAutoConnectTarget(): RememberedController | undefined {
    if (this.autoConnectTaken) return undefined;
    this.autoConnectTaken = true;
    return this.state.autoConnect ? this.state.remembered : undefined;
  }

  setAutoConnect(on: boolean): void {
    this.emit(new LinkSettingsState(on, this.state.remembered));
  }

  remember(controller: RememberedController): void {
    const name =
      controller.name !== undefined && controller.name.length <= maxNameLength
        ? controller.name
        : undefined;
    if (controller.address.length === 0 || controller.address.length > maxAddressLength) return;
    this.emit(new LinkSettingsState(this.state.autoConnect, { address: controller.address, name }));
  }
}
