// A holder's state kept as its value class's stored fields: written in the
// declared key order, read back strictly (a wrong type fails the whole read).
import { encodeJson, parseJsonTree, type JsonTree } from '@/core/common/json';

import type { Persistence } from './state_holder';

export function valuePersistence<S extends { toJson(): JsonTree }, Stored>(
  type: { readJson(json: unknown): Stored },
  make: (fields: Stored) => S,
): Persistence<S> {
  return {
    write: (state) => encodeJson(state.toJson()),
    read: (text) => make(type.readJson(parseJsonTree(text))),
  };
}
