import { ValueNotifier } from '../../platform/toolkit';
import { CursorType, type SegmentSnapshot } from '../model/segment_snapshot';

/** A state the history can record: it hands out copies of itself. */
export abstract class VorlanState<T extends VorlanState<T>> {
  abstract clone(): T;
}

/** The last move of the history and the index of the current state. */
export interface HistoryCursor {
  readonly type: CursorType;
  readonly index: number;
}

/** A stack of recorded states with a cursor; moving the cursor back and forth is undo and redo. */
export class VorlanManager<T extends VorlanState<T>> {
  static readonly typeName: string = 'VorlanManager';
  /** Every recorded state, oldest first; never empty. */
  readonly states: T[];
  readonly cursor: ValueNotifier<HistoryCursor>;

  constructor(initial: T) {
    this.states = [initial.clone()];
    this.cursor = new ValueNotifier<HistoryCursor>({ type: CursorType.push, index: 0 });
  }

  get canUndo(): boolean {
    return this.cursor.value.index >= 1;
  }

  get canRedo(): boolean {
    return this.cursor.value.index < this.states.length - 1;
  }

  /** The state under the cursor. */
  get state(): T {
    return this.states[this.cursor.value.index]!;
  }

  /** Records a new current state, dropping every state that could have been redone. */
  push(state: T): void {
    const i = this.cursor.value.index + 1;
    this.states.length = i;
    this.states.push(state.clone());
    this.cursor.value = { type: CursorType.push, index: i };
  }

  undo(): void {
    const index = this.cursor.value.index;
    if (index === 0) return;
    this.cursor.value = { type: CursorType.undo, index: index - 1 };
  }

  /**
   * Puts the cursor back on `index` after the timeline could not follow a move. The cursor reads as a
   * push, the move that leaves the timeline as it is, so nothing is replayed.
   */
  revert(index: number): void {
    if (index < 0 || index >= this.states.length) return;
    this.cursor.value = { type: CursorType.push, index };
  }

  redo(): void {
    if (!this.canRedo) return;
    this.cursor.value = { type: CursorType.redo, index: this.cursor.value.index + 1 };
  }
}

/** The timeline after an edit and the play position to return to. */
export class ShortVideoCutState extends VorlanState<ShortVideoCutState> {
  static readonly typeName = 'ShortVideoCutState';

  constructor(
    readonly segments: readonly SegmentSnapshot[],
    readonly ms: number,
  ) {
    super();
  }

  /** A new list of the same snapshots, and the same position. */
  clone(): ShortVideoCutState {
    return new ShortVideoCutState([...this.segments], this.ms);
  }
}

/** The undo and redo history of the timeline. */
export class ShortVideoCutManager extends VorlanManager<ShortVideoCutState> {
  static override readonly typeName = 'ShortVideoCutManager';

  updateSegments(snapshots: readonly SegmentSnapshot[], ms: number): void {
    this.push(new ShortVideoCutState([...snapshots], ms));
  }
}
