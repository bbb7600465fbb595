// The tank dimensions holder, persisted under "DepositosBloc". The telemetry
// intake reads its state for every level reading.
import { encodeJson, parseJsonTree } from '@/core/common/json';
import { Bloc, type Persistence } from '@/core/state';

import {
  ChangeTankDimensions,
  ChangeTankShape,
  DepositosEvent,
  ResetDepositos,
} from './depositos_event';
import { DepositosState } from './depositos_state';

export class TankShapeRestoreError extends Error {
  constructor(problems: readonly string[]) {
    super(`Stored tank shapes unreadable, read as boxes: ${problems.join('; ')}`);
    this.name = 'TankShapeRestoreError';
  }
}

function depositosPersistence(shapeProblems: string[]): Persistence<DepositosState> {
  return {
    write: (state) => encodeJson(state.toJson()),
    read: (text) => {
      const restored = DepositosState.restore(parseJsonTree(text));
      shapeProblems.push(...restored.shapeProblems);
      return restored.state;
    },
  };
}

export class DepositosBloc extends Bloc<DepositosEvent, DepositosState> {
  constructor() {
    const shapeProblems: string[] = [];
    super(
      'DepositosBloc',
      DepositosState.initial(),
      depositosPersistence(shapeProblems),
      'concurrent',
    );
    // The dimensions are kept; the broken shapes are boxes now (and stored so).
    if (shapeProblems.length > 0) this.addError(new TankShapeRestoreError(shapeProblems));
    this.on(DepositosEvent, (event, emit) => emit(this.next(event)));
  }

  private next(event: DepositosEvent): DepositosState {
    if (event instanceof ChangeTankDimensions) {
      return this.state.copyWith({ [event.tank]: event.deposito });
    }
    if (event instanceof ChangeTankShape) {
      return this.state.copyWith({ shapes: { [event.tank]: event.shape } });
    }
    // The dimensions go back to the defaults; a shape, perhaps a calibrated
    // table, is the user's work and stays (choosing "box" undoes it).
    if (event instanceof ResetDepositos) {
      return DepositosState.initial().copyWith({ shapes: this.state.shapes });
    }
    throw new Error(`DepositosBloc: unknown event ${event.constructor.name}`);
  }
}
