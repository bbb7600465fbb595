// What the platform's connectivity service reports.
export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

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
