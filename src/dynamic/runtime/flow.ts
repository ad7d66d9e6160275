/** What a statement yields to say how control goes on: return (with its value), break or continue. */
export abstract class FlowKeyWord {
  abstract readonly type: 0 | 1 | 2;
}

export class Return extends FlowKeyWord {
  readonly type = 0 as const;
  constructor(public value: unknown = null) {
    super();
  }
}

export class Break extends FlowKeyWord {
  readonly type = 1 as const;
  /** Break carries nothing: one marker serves every loop. */
  static readonly instance = new Break();
  private constructor() {
    super();
  }
}

export class Continue extends FlowKeyWord {
  readonly type = 2 as const;
  static readonly instance = new Continue();
  private constructor() {
    super();
  }
}

export function isFlowMarker(value: unknown): value is FlowKeyWord {
  return value instanceof FlowKeyWord;
}

/** The value a body yields, with a `Return` marker taken apart. */
export function unwrapReturn(value: unknown): unknown {
  return value instanceof Return ? value.value : value;
}
