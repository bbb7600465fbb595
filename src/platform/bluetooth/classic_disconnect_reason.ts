// The reason react-native-bluetooth-classic gives when a link drops: its
// DEVICE_DISCONNECTED event carries it in `error` (and the cause, when there
// is one, in `message`). It comes from the platform: kept short before it is
// shown or logged.
export const defaultDisconnectReason = 'Connection lost';
const maxReasonLength = 200;

export function disconnectReasonOf(body: unknown): string {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as {
    error?: unknown;
    message?: unknown;
  };
  for (const candidate of [fields.error, fields.message]) {
    if (typeof candidate !== 'string') continue;
    const text = candidate.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
    if (text.length > 0) {
      return text.length > maxReasonLength ? `${text.slice(0, maxReasonLength - 1)}…` : text;
    }
  }
  return defaultDisconnectReason;
}
