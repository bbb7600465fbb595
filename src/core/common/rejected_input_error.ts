/**
 * Input from outside that is refused as it is: expected in the field, so it is
 * reported once, in one line, without a stack trace that says nothing about it.
 */
export class RejectedInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RejectedInputError';
  }
}
