import {
  hasTexture,
  holdsImage,
  isEmptySize,
  kindOf,
  type Offset,
  offsetInParent,
  type RenderObject,
  type Size,
  semanticsChildrenOf,
  sizeOf,
  textOf,
  visitedChildrenOf,
} from './render_tree';

/** An interval on one axis; a negative end is stored as 0. */
export class Line {
  private lo = 0;
  private hi = 0;

  constructor(min: number, max: number) {
    this.min = min;
    this.max = max;
  }

  get min(): number {
    return this.lo;
  }

  set min(value: number) {
    this.lo = Math.max(value, 0);
  }

  get max(): number {
    return this.hi;
  }

  set max(value: number) {
    this.hi = Math.max(value, 0);
  }

  get length(): number {
    return this.hi - this.lo;
  }

  /** True when the intervals overlap or touch. */
  overlap(other: Line): boolean {
    return other.length + this.length - (Math.max(this.max, other.max) - Math.min(this.min, other.min)) >= 0;
  }
}

/** The fractions of an area covered horizontally and vertically (may exceed 1). */
export class Percent {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `Percent: width = ${this.width},height = ${this.height}`;
  }
}

const FULL = new Percent(1, 1);
const NONE = new Percent(0, 0);

/** A content block found in the tree, relative to the inspected render object. */
export class RenderInfo {
  constructor(
    readonly offset: Offset | undefined,
    readonly size: Size,
  ) {}
}

function isCoveringBlock(percent: Percent): boolean {
  return percent.height > 0.8 && percent.width > 0.6;
}

/** How much of a render object's area its content covers. */
export class CoverCalculate {
  static calculateCoverage(node: RenderObject, found: RenderInfo[]): Percent {
    for (const child of visitedChildrenOf(node)) CoverCalculate.findValidChild(child, node, found);
    if (found.length > 0) return CoverCalculate.calculateChildrenCoverage(found, sizeOf(node)) ?? NONE;
    switch (kindOf(node)) {
      case 'texture':
        return hasTexture(node) ? FULL : NONE;
      case 'image':
        return holdsImage(node) ? FULL : NONE;
      case 'paragraph':
        return textOf(node) !== '' ? FULL : NONE;
      case 'container':
        return NONE;
      case 'leaf':
        return isEmptySize(sizeOf(node)) ? NONE : FULL;
    }
  }

  static findValidChild(child: RenderObject, parent: RenderObject, found: RenderInfo[]): void {
    const inner: RenderInfo[] = [];
    const coverage = CoverCalculate.calculateCoverage(child, inner);
    const offset = offsetInParent(child, parent);
    if (isCoveringBlock(coverage)) {
      found.push(new RenderInfo(offset, sizeOf(child)));
      return;
    }
    for (const block of inner) {
      const own = block.offset ?? { dx: 0, dy: 0 };
      found.push(new RenderInfo({ dx: own.dx + offset.dx, dy: own.dy + offset.dy }, block.size));
    }
  }

  /** The merged extent of the blocks on each axis relative to `size`; undefined for an empty size. */
  static calculateChildrenCoverage(found: readonly RenderInfo[], size: Size): Percent | undefined {
    const horizontal: Line[] = [];
    const vertical: Line[] = [];
    for (const block of found) {
      const x = block.offset?.dx ?? 0;
      const y = block.offset?.dy ?? 0;
      const h = new Line(x, x + block.size.width);
      const v = new Line(y, y + block.size.height);
      if (horizontal.length === 0 && vertical.length === 0) {
        horizontal.push(h);
        vertical.push(v);
      } else {
        CoverCalculate.insertIntoList(h, horizontal);
        CoverCalculate.insertIntoList(v, vertical);
      }
    }
    if (isEmptySize(size)) return undefined;
    const sum = (lines: Line[]) => lines.reduce((total, line) => total + line.length, 0);
    return new Percent(sum(horizontal) / size.width, sum(vertical) / size.height);
  }

  /** Merges an interval into a list of intervals, joining every element it overlaps or touches. */
  static insertIntoList(line: Line, lines: Line[]): void {
    let merged: Line | null = null;
    let i = 0;
    while (i < lines.length) {
      const element = lines[i]!;
      if (!element.overlap(line)) {
        i++;
        continue;
      }
      if (merged === null) {
        element.min = Math.min(element.min, line.min);
        element.max = Math.max(element.max, line.max);
        merged = element;
        i++;
      } else {
        merged.min = Math.min(merged.min, element.min);
        merged.max = Math.max(merged.max, element.max);
        lines.splice(i, 1);
      }
    }
    if (merged === null) lines.push(line);
  }
}

/** Whether a subtree shows content: an image, a non-empty text or a texture view. One walk per validator. */
export class ContentfulValidator {
  valid = false;

  isValid(node: RenderObject): boolean {
    if (this.valid) return true;
    const kind = kindOf(node);
    if (kind === 'image' || kind === 'texture' || (kind === 'paragraph' && textOf(node) !== '')) {
      this.valid = true;
      return true;
    }
    // A wrapper that keeps its subtree out of the accessibility tree is looked through when it is the
    // node being asked about; below it, only children on the accessibility tree are visited.
    for (const child of semanticsChildrenOf(node)) {
      if (this.valid) break;
      this.isValid(child);
    }
    return this.valid;
  }
}
