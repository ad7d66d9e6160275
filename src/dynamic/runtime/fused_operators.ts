/**
 * Operators and stores of compiled bodies in one closure each, where the compile step knows what
 * kind its operands are: a local in the body's slot array (read in place), a constant (held), or any
 * other node (its closure called). On two numbers the operation is done in place; anything else (the
 * 64-bit integer operators, texts, operator methods of objects, null operands) takes the same host
 * operators as the unfused form, so every answer and error is the same.
 */
import { None } from '../bindings/none';
import type { Context } from './context';
import type { Run } from './expression/executable';
import { binaryOperation, numberOperation } from './expression/operator';
import { calculateWithOperator } from './host_operators';
import type { MemberRead } from './member_sites';
import type { Scope } from './scope';

/** What the compile step knows of one operand. */
export type Operand =
  /** A local of a body by slot: its index in the call scope's slot array. */
  | { kind: 'slot'; slot: number }
  /** A value known before run time. */
  | { kind: 'constant'; value: unknown }
  | { kind: 'run'; run: Run };

const slotsOf = (scope: { slots?: unknown }): unknown[] => scope.slots as unknown[];

/** `left op right` for an operator code other than "&&", "||" and "??". */
export function fusedBinary(code: number, op: string, left: Operand, right: Operand): Run {
  if (left.kind === 'slot') {
    const a = left.slot;
    if (right.kind === 'constant') {
      const k = right.value;
      if (typeof k !== 'number') return (_c, _t, s) => binaryOperation(code, op, slotsOf(s)[a], k);
      const plain = slotNumber(code, op, a, k);
      if (plain !== null) return plain;
      const run: Run = (_c, _t, s) => {
        const l = slotsOf(s)[a];
        return typeof l === 'number' ? numberOperation(code, op, l, k) : binaryOperation(code, op, l, k);
      };
      slotConstants.set(run, { slot: a, code, op, k });
      return run;
    }
    if (right.kind === 'slot') {
      const b = right.slot;
      return (_c, _t, s) => {
        const slots = slotsOf(s);
        const l = slots[a];
        const r = slots[b];
        return typeof l === 'number' && typeof r === 'number'
          ? numberOperation(code, op, l, r)
          : binaryOperation(code, op, l, r);
      };
    }
    const r = right.run;
    return (c, t, s) => {
      const l = slotsOf(s)[a];
      const v = r(c, t, s);
      return typeof l === 'number' && typeof v === 'number'
        ? numberOperation(code, op, l, v)
        : binaryOperation(code, op, l, v);
    };
  }
  const l = runOf(left);
  if (right.kind === 'constant' && typeof right.value === 'number') {
    const k = right.value;
    const inner = slotConstants.get(l);
    if (inner !== undefined) {
      // `(local op k1) op k`, as `x % 2 == 1` is: both in one closure.
      const { slot, code: innerCode, op: innerOp, k: innerK } = inner;
      return (_c, _t, s) => {
        const x = slotsOf(s)[slot];
        const v =
          typeof x === 'number'
            ? numberOperation(innerCode, innerOp, x, innerK)
            : binaryOperation(innerCode, innerOp, x, innerK);
        return typeof v === 'number' ? numberOperation(code, op, v, k) : binaryOperation(code, op, v, k);
      };
    }
    return (c, t, s) => {
      const v = l(c, t, s);
      return typeof v === 'number' ? numberOperation(code, op, v, k) : binaryOperation(code, op, v, k);
    };
  }
  const r = runOf(right);
  if (code === 0) {
    return (c, t, s) => {
      const u = l(c, t, s);
      const v = r(c, t, s);
      return typeof u === 'number' && typeof v === 'number' ? u + v : binaryOperation(code, op, u, v);
    };
  }
  return (c, t, s) => {
    const u = l(c, t, s);
    const v = r(c, t, s);
    return typeof u === 'number' && typeof v === 'number'
      ? numberOperation(code, op, u, v)
      : binaryOperation(code, op, u, v);
  };
}

/** `binaryOperation` for an operator code other than "&&", "||" and "??", with a sum of two numbers in place. */
function operate(code: number, op: string, l: unknown, r: unknown): unknown {
  if (typeof l === 'number' && typeof r === 'number')
    return code === 0 ? l + r : numberOperation(code, op, l, r);
  return binaryOperation(code, op, l, r);
}

/**
 * `left op e.name` where the right operand is a member read site: the site is called as a method,
 * the same code for every such binary, rather than through a closure of its own. The left operand is
 * read first, as in `fusedBinary`.
 */
export function fusedMemberBinary(code: number, op: string, left: Operand, right: MemberRead): Run {
  if (left.kind === 'slot') {
    const a = left.slot;
    return (c, t, s) => {
      const l = slotsOf(s)[a];
      return operate(code, op, l, right.read(c, t, s));
    };
  }
  const l = runOf(left);
  return (c, t, s) => {
    const u = l(c, t, s);
    return operate(code, op, u, right.read(c, t, s));
  };
}

/**
 * `local = head op e.name` or `local = head op e.name op f.name` on a local of a body by slot: a
 * binary whose right operand is a member read site, on a head or on one more such binary on a head.
 * The head is read first, then each site in turn, as the nested binaries read them. One object of
 * this class runs every such store, so a runner that knows the statement calls its method rather
 * than a closure of its own.
 */
export class MemberChainStore {
  /** The head's slot, or -1 where its closure gives it. */
  private readonly headSlot: number;
  private readonly head: Run;

  constructor(
    private readonly slot: number,
    head: Operand,
    private readonly code: number,
    private readonly op: string,
    private readonly member: MemberRead,
    /** A second operator and site, or -1 and null. */
    private readonly nextCode: number,
    private readonly nextOp: string,
    private readonly next: MemberRead | null,
  ) {
    this.headSlot = head.kind === 'slot' ? head.slot : -1;
    this.head = runOf(head);
  }

  run(c: Context, t: unknown, s: Scope): unknown {
    const headSlot = this.headSlot;
    const head = headSlot < 0 ? this.head(c, t, s) : slotsOf(s)[headSlot];
    // A sum of two numbers in place, where a call of `operate` may not be taken in.
    const read = this.member.read(c, t, s);
    const code = this.code;
    let value =
      code === 0 && typeof head === 'number' && typeof read === 'number'
        ? head + read
        : operate(code, this.op, head, read);
    const next = this.next;
    if (next !== null) {
      const nextRead = next.read(c, t, s);
      const nextCode = this.nextCode;
      value =
        nextCode === 0 && typeof value === 'number' && typeof nextRead === 'number'
          ? value + nextRead
          : operate(nextCode, this.nextOp, value, nextRead);
    }
    slotsOf(s)[this.slot] = value;
    return value;
  }
}

/**
 * The closures of `local + constant` and `local - constant` on a local by slot: on a number the value
 * is the local's plus `add`, so a caller that reads the local in place may add it itself (on any
 * other value it calls the closure).
 */
export const slotSums = new WeakMap<Run, { slot: number; add: number }>();

/** The closures of a local by slot with a number constant: the slot, the operator and the constant. */
const slotConstants = new WeakMap<Run, { slot: number; code: number; op: string; k: number }>();

/**
 * A local by slot with a number constant, for the operators whose answer on two numbers is the plain
 * JavaScript one (see `numberOperation`); null for the others.
 */
function slotNumber(code: number, op: string, a: number, k: number): Run | null {
  let run: Run;
  switch (code) {
    case 0:
      run = (_c, _t, s) => {
        const l = slotsOf(s)[a];
        return typeof l === 'number' ? l + k : binaryOperation(code, op, l, k);
      };
      slotSums.set(run, { slot: a, add: k });
      break;
    case 1:
      run = (_c, _t, s) => {
        const l = slotsOf(s)[a];
        return typeof l === 'number' ? l - k : binaryOperation(code, op, l, k);
      };
      // Taking a number away is adding its negation, to the last bit (and the sign of a zero).
      slotSums.set(run, { slot: a, add: -k });
      break;
    case 2:
      run = (_c, _t, s) => {
        const l = slotsOf(s)[a];
        return typeof l === 'number' ? l * k : binaryOperation(code, op, l, k);
      };
      break;
    default:
      return null;
  }
  slotConstants.set(run, { slot: a, code, op, k });
  return run;
}

function runOf(operand: Operand): Run {
  if (operand.kind === 'run') return operand.run;
  if (operand.kind === 'constant') {
    const value = operand.value;
    return () => value;
  }
  const slot = operand.slot;
  return (_c, _t, s) => slotsOf(s)[slot];
}

/**
 * A comparison of a local of a body by slot with a number constant or another such local, as a
 * branch or a loop's condition reads it in place.
 */
export interface Comparison {
  code: number;
  op: string;
  slot: number;
  /** The other local's slot, or -1 for the constant. */
  otherSlot: number;
  constant: number;
}

/** The comparison's answer in the given slot array: a bool on numbers, else what the operator gives. */
export function compareSlots(comparison: Comparison, slots: unknown[]): unknown {
  const { code, op, otherSlot } = comparison;
  const l = slots[comparison.slot];
  const r = otherSlot < 0 ? comparison.constant : slots[otherSlot];
  if (typeof l === 'number' && typeof r === 'number') {
    switch (code) {
      case 5:
        return l < r;
      case 6:
        return l > r;
      case 8:
        return l <= r;
      case 9:
        return l >= r;
    }
  }
  return binaryOperation(code, op, l, r);
}

/** `if` on a comparison in place: only `true` takes the then branch, and an absent branch gives `None.n`. */
export function fusedBranch(comparison: Comparison, then: Run | null, otherwise: Run | null): Run {
  const { code, slot, otherSlot, constant } = comparison;
  if (otherSlot < 0 && (code === 5 || code === 8)) {
    // Below a number constant (a loop's bound, a recursion's base case): the comparison in place.
    const orEqual = code === 8;
    return (c, t, s) => {
      const slots = slotsOf(s);
      const l = slots[slot];
      const holds =
        typeof l === 'number'
          ? l < constant || (orEqual && l === constant)
          : compareSlots(comparison, slots) === true;
      const branch = holds ? then : otherwise;
      return branch === null ? None.n : branch(c, t, s);
    };
  }
  return (c, t, s) => {
    const branch = compareSlots(comparison, slotsOf(s)) === true ? then : otherwise;
    return branch === null ? None.n : branch(c, t, s);
  };
}

/**
 * What a step of a local in the body's own slot array does, for a loop that steps it in place: a
 * number gains `by`; anything else takes the host operator with `operand`. `checked`: a write by an
 * interpreted `this` asks the receiver first (the step's own closure does that), so only a loop whose
 * receiver is no interpreted object may step in place.
 */
export interface SlotStep {
  slot: number;
  by: number;
  operator: string;
  operand: number | null;
  checked: boolean;
}

/** The steps of locals in their body's own slot array, by their closure. */
export const slotSteps = new WeakMap<Run, SlotStep>();

/** `++`/`--` on a local of a body by slot; `after`: the value is the one before the step. */
export function fusedSlotStep(slot: number, operator: string, after: boolean): Run {
  const by = operator === '++' ? 1 : -1;
  const run: Run = (_c, _t, s) => {
    const slots = slotsOf(s);
    const before = slots[slot];
    const stored = typeof before === 'number' ? before + by : calculateWithOperator(before, 1, operator);
    slots[slot] = stored;
    return after ? before : stored;
  };
  slotSteps.set(run, { slot, by, operator, operand: 1, checked: false });
  return run;
}

/** `local = value` on a local of a body by slot. */
export function fusedSlotStore(slot: number, value: Run): Run {
  return (c, t, s) => {
    const stored = value(c, t, s);
    slotsOf(s)[slot] = stored;
    return stored;
  };
}

/**
 * `local = local op right` on a local of a body by slot: the local is read before `right` is
 * evaluated, as the binary alone reads it.
 */
export function fusedSlotUpdate(slot: number, code: number, op: string, right: Operand): Run {
  if (right.kind === 'constant' && typeof right.value === 'number') {
    const k = right.value;
    return (_c, _t, s) => {
      const slots = slotsOf(s);
      const l = slots[slot];
      const stored =
        typeof l === 'number' ? numberOperation(code, op, l, k) : binaryOperation(code, op, l, k);
      slots[slot] = stored;
      return stored;
    };
  }
  const r = runOf(right);
  return (c, t, s) => {
    const l = slotsOf(s)[slot];
    const v = r(c, t, s);
    const stored =
      typeof l === 'number' && typeof v === 'number'
        ? numberOperation(code, op, l, v)
        : binaryOperation(code, op, l, v);
    slotsOf(s)[slot] = stored;
    return stored;
  };
}
