/*
 * Checks how the inspector finds the views around an element and how it lists a widget's fields. A
 * helper view records its build context by name as it is built, so the tree has to be rendered
 * before a chain can be looked up from the root's context.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  type BuildContext,
  type Child,
  RenderElementScope,
  StatelessWidget,
  toNode,
} from '../../platform/toolkit';
import { viewChain, viewEntries, widgetFields } from './inspector';

const seen: Record<string, BuildContext> = {};

/** A view that remembers its context and, with `box`, names its content's first element as its box. */
class Named extends StatelessWidget {
  static override readonly typeName = 'Named';
  constructor(
    readonly name: string,
    readonly box: boolean,
    readonly child: Child,
  ) {
    super({ key: name });
  }
  build(context: BuildContext): Child {
    seen[this.name] = context;
    if (!this.box) return this.child;
    return (
      <RenderElementScope context={context}>
        <section data-name={this.name}>{toNode(this.child)}</section>
      </RenderElementScope>
    );
  }
}

describe('the view-tree inspector', () => {
  it('finds the chain of views down to the one holding an element, boxes only with their owners', () => {
    const view = render(
      toNode(
        new Named('root', false, [
          new Named('side', true, 'side text'),
          new Named('page', false, new Named('card', true, new Named('label', true, <b>tapped</b>))),
        ]),
      ),
    );
    const target = view.getByText('tapped');
    // The chain holds only views below its start, so root is put in front by hand. The side view
    // is visited first but its box does not hold the target; page names no box and is kept because
    // card below it does.
    const chain = [seen.root!, ...viewChain(seen.root!, target)];
    expect(chain.map((c) => c.widget?.key)).toEqual(['root', 'page', 'card', 'label']);
    const entries = viewEntries(chain);
    expect(entries.map((e) => [e.type, e.key, e.box !== null])).toEqual([
      ['Named', 'root', false],
      ['Named', 'page', false],
      ['Named', 'card', true],
      ['Named', 'label', true],
    ]);
    // An element outside every box: no chain.
    expect(viewChain(seen.root!, document.body)).toEqual([]);
  });

  it('lists a widget’s own fields with views and functions named only', () => {
    // The constructor passes the name on as the key, so both rows read n.
    const widget = new Named('n', true, <i>child</i>);
    expect(widgetFields(widget)).toEqual([
      ['key', 'n'],
      ['name', 'n'],
      ['box', 'true'],
      ['child', 'view'],
    ]);
  });
});
