import { ArgumentError } from '../../format/errors';
import { FunctionElementType } from '../element_type';
import { notNull } from '../late';
import { Identifier, PrefixedIdentifier } from './identifier';
import { SFNode } from './node';

export class NumericLiteral extends SFNode {
  value: number | null = null;
  override toString(): string {
    return String(this.value);
  }
}

export class BooleanLiteral extends SFNode {
  value: boolean | null = null;
  override toString(): string {
    return String(this.value);
  }
}

export class NullLiteral extends SFNode {
  override toString(): string {
    return 'null';
  }
}

export class DoubleLiteral extends SFNode {
  value: number | null = null;

  /** Rounds the value to `digits` significant digits (1 to 21), as the compiler wrote it. */
  set length(digits: number) {
    const value = notNull(this.value, 'the value of a double literal');
    if (!Number.isInteger(digits) || digits < 1 || digits > 21) {
      throw new ArgumentError(`precision ${digits} is not in 1..21`);
    }
    this.value = Number(value.toPrecision(digits));
  }

  override toString(): string {
    return String(this.value);
  }
}

export class StringLiteral extends SFNode {
  value: string | null = null;
  override toString(): string {
    return JSON.stringify(this.value);
  }
}

/** A string with interpolated expressions: literal texts and expressions in order. */
export class StringInterpolationExpression extends SFNode {
  parts: SFNode[] | null = null;
  override toString(): string {
    return (this.parts ?? []).join('');
  }
}

/** Adjacent string literals, joined. */
export class AdjacentString extends SFNode {
  strings: SFNode[] | null = null;
  override toString(): string {
    return (this.strings ?? []).join(' ');
  }
}

export class ListLiteral extends SFNode {
  private _nodeList: SFNode[] | null = null;

  get nodeList(): SFNode[] | null {
    return this._nodeList;
  }

  /** A list of functions: names among the elements are used as function values. Needs `elementType` first. */
  set nodeList(list: SFNode[] | null) {
    this._nodeList = list;
    const first = this.elementType?.typeArguments?.[0];
    if (!(first instanceof FunctionElementType) || !list) return;
    for (const element of list) {
      if (element instanceof Identifier) element.isLiteralEntry = true;
      else if (element instanceof PrefixedIdentifier && element.identifier)
        element.identifier.isLiteralEntry = true;
    }
  }

  override toString(): string {
    return `[${(this._nodeList ?? []).join(', ')}]`;
  }
}

export class SetOrMapLiteral extends SFNode {
  elements: SFNode[] | null = null;
  isMap: boolean | null = null;
  /** Kept as written; nothing uses it. */
  typeNames: string[] | null = null;
  override toString(): string {
    return `{${(this.elements ?? []).join(', ')}}`;
  }
}

export class MapLiteralEntry extends SFNode {
  key: SFNode | null = null;
  value: SFNode | null = null;
  override toString(): string {
    return `${this.key}: ${this.value}`;
  }
}

/** `...expression` or `...?expression` in a collection literal. */
export class SpreadElement extends SFNode {
  expression: SFNode | null = null;
  isNullWare: boolean | null = null;
  override toString(): string {
    return `...${this.isNullWare ? '?' : ''}${this.expression ?? ''}`;
  }
}

/** `if (condition) element else element` in a collection literal. */
export class IfElementExpression extends SFNode {
  condition: SFNode | null = null;
  thenNode: SFNode | null = null;
  elseNode: SFNode | null = null;
  override toString(): string {
    return `if (${this.condition}) ${this.thenNode}${this.elseNode ? ` else ${this.elseNode}` : ''}`;
  }
}

/** `for (identifier in iterable) element`: a collection for element, and the for-in statement. */
export class ForElementStatement extends SFNode {
  identifier: string | null = null;
  iterable: SFNode | null = null;
  isSpreadBody = false;
  private _body: SFNode | null = null;

  get body(): SFNode | null {
    return this._body;
  }
  set body(value: SFNode | null) {
    this._body = value;
    this.isSpreadBody = value instanceof SpreadElement;
  }

  override toString(): string {
    return `for (${this.identifier} in ${this.iterable}) ${this._body}`;
  }
}
