// A holder changed by direct calls of its operations.
import { StateHolder, type Persistence } from './state_holder';

export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(name: string, initial: S, persistence?: Persistence<S>) {
    super(name, initial, persistence);
  }
}
