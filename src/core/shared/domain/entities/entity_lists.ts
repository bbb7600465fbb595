// Element-wise equality of entity lists. A snapshot and the next one share all
// but a changed group or sensor, so most elements are the very same object.
import type { Equatable } from '@/core/common/equality';

export function entityListsEqual(a: readonly Equatable[], b: readonly Equatable[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !a[i].equals(b[i])) return false;
  return true;
}
