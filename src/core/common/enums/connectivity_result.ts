// The kinds of network connection: the platform's connection kinds
// themselves. They are stored by index, so the order is part of the stored format.
import { connectionKinds, type ConnectionKind } from '@/platform/connectivity/connection_kind';
import { memberAt } from './stored_enum';

export type ConnectivityResult = ConnectionKind;

export const connectivityResults: readonly ConnectivityResult[] = connectionKinds;

/** The kind stored at `index`; throws for any index outside the table. */
export function connectivityResultAt(index: number): ConnectivityResult {
  return memberAt('ConnectivityResult', connectivityResults, index);
}

export function connectivityResultIndex(kind: ConnectivityResult): number {
  return connectivityResults.indexOf(kind);
}
