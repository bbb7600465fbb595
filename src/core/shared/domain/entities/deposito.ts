// The dimensions of one tank: capacity in litres, maximum and minimum heights
// in centimetres. The fill figure of a level reading is computed from them.
import { valueClass } from '@/core/common/value_class';

import { integerField } from './entity_fields';

export class Deposito extends valueClass(
  'Deposito',
  { volumen: integerField(), alturaMaxima: integerField(), alturaMinima: integerField() },
  {
    // The stored form holds integers only: a fraction here would make the
    // persisted state unreadable on the next start.
    check: (fields) => {
      for (const [field, value] of Object.entries(fields)) {
        if (!Number.isSafeInteger(value)) {
          throw new RangeError(`Deposito: ${field} must be an integer, got ${value}`);
        }
      }
    },
  },
) {
  constructor(volumen: number, alturaMaxima: number, alturaMinima: number) {
    super({ volumen, alturaMaxima, alturaMinima });
  }

  /** Reads the stored object; any key that is not a JSON integer fails the whole read. */
  static fromJson(json: unknown): Deposito {
    const { volumen, alturaMaxima, alturaMinima } = Deposito.readJson(json);
    return new Deposito(volumen, alturaMaxima, alturaMinima);
  }
}
