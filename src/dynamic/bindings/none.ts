/** The engine's not-found marker: no such member. Distinct from null, which is an ordinary value. */
export class None {
  static readonly n = new None();
  private constructor() {}
  toString(): string {
    return 'None.n';
  }
}
