import { late } from '../late';
import { SFNode } from './node';

export class AssignmentExpression extends SFNode {
  private _left?: SFNode;
  private _right?: SFNode;
  private _op?: string;
  get left(): SFNode {
    return late(this._left, 'left');
  }
  set left(value: SFNode) {
    this._left = value;
  }
  get right(): SFNode {
    return late(this._right, 'right');
  }
  set right(value: SFNode) {
    this._right = value;
  }
  get op(): string {
    return late(this._op, 'op');
  }
  set op(value: string) {
    this._op = value;
  }
  override toString(): string {
    return `${this._left ?? ''} ${this._op ?? ''} ${this._right ?? ''}`;
  }
}

/** `target[index]`. */
export class IndexExpression extends SFNode {
  index: SFNode | null = null;
  target: SFNode | null = null;
  override toString(): string {
    return `${this.target ?? ''}[${this.index ?? ''}]`;
  }
}

/** `target..a()..b = c`. */
export class CascadeExpression extends SFNode {
  target: SFNode | null = null;
  sections: SFNode[] | null = null;
  override toString(): string {
    return `${this.target ?? ''}${(this.sections ?? []).map((s) => `..${s}`).join('')}`;
  }
}
