/** Thrown when an operation is not allowed in the object's current state. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
