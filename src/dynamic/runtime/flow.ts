// How return, break and continue travel: a statement yields one of these markers, and blocks, loops,
// switches and executables look at it. They are values, not thrown errors.

export class FlowKeyWord {
  /** 0 return, 1 break, 2 continue. */
  constructor(readonly type: number) {}
}

export class Return extends FlowKeyWord {
  constructor(readonly value: unknown = null) {
    super(0);
  }
}

export class Break extends FlowKeyWord {
  constructor() {
    super(1);
  }
}

export class Continue extends FlowKeyWord {
  constructor() {
    super(2);
  }
}

/** The value a body yields, with a `Return` marker taken apart. */
export function unwrapReturn(value: unknown): unknown {
  return value instanceof Return ? value.value : value;
}
