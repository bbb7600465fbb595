// The global state: the internet-access value the rest of the app reads, and
// a slot for HTTP request failures that nothing fills.
import { parseJsonTree } from '@/core/common/json';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { optionalField, valueClass } from '@/core/common/value_class';
import type { Persistence } from '@/core/state/state_holder';
import type { HttpRequestError } from '@/core/config/http/http_request_error';

export class GlobalState extends valueClass('GlobalState', {
  requestError: optionalField<HttpRequestError>(),
  hasInternetAccess: optionalField<HasInternetAccessEnum>(),
}) {
  constructor(requestError?: HttpRequestError, hasInternetAccess?: HasInternetAccessEnum) {
    super({ requestError, hasInternetAccess });
  }

  static initial(): GlobalState {
    return new GlobalState(undefined, HasInternetAccessEnum.none);
  }

  toString(): string {
    const error = this.requestError ? this.requestError.toString() : 'null';
    const access = this.hasInternetAccess ? this.hasInternetAccess.toString() : 'null';
    return `GlobalState { requestError: ${error}, hasInternetAccess: ${access}}`;
  }
}

// Only the request error is stored, and it is always unset; the internet-access
// value is not stored, so a restored state has it unset.
export const globalStatePersistence: Persistence<GlobalState> = {
  write: () => JSON.stringify({ requestError: null }),
  read: (text) => {
    const json: unknown = parseJsonTree(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`GlobalState: not a JSON object: ${text}`);
    }
    const requestError = (json as Record<string, unknown>).requestError;
    if (requestError !== undefined && requestError !== null) {
      throw new TypeError(`GlobalState: "requestError" must be null: ${text}`);
    }
    return new GlobalState();
  },
};
