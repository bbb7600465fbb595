// What the platform's connectivity service reports. The order is the one the
// kinds are stored in (by index).
export const connectionKinds = [
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'none',
  'vpn',
  'other',
] as const;

export type ConnectionKind = (typeof connectionKinds)[number];

export interface ConnectivityService {
  /** The current connection kind; rejects with ConnectivityPlatformError when the platform fails. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Calls `listener` with each kind the platform reports; returns the cancellation. */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void;
}

/** The platform could not tell the connection kind. */
export class ConnectivityPlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectivityPlatformError';
  }
}
