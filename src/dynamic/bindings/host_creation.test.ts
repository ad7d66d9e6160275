import { beforeEach, describe, expect, it } from 'vitest';
import { Padding } from '../../platform/toolkit/layout';
import { Text } from '../../platform/toolkit/text';
import { ComponentWidget } from '../../platform/toolkit/widget';
import { block, create, fn, int, nul, type Rec, record, ret, str } from '../format/writer';
import { Syntax } from '../loader/api';
import { BundleSet } from '../loader/bundle';
import { load, run } from '../runtime/program_testing';
import { MirrorManager } from './mirror_manager';
import { SyntaxMirrorMapping } from './syntax_mirror_mapping';

/** `Text(name: value, …)` with the named values in the order given, duplicates kept. */
const text = (...named: Array<[string, Rec]>) =>
  record('InstanceCreationExpression', {
    type: 'Text',
    isMirror: true,
    argumentList: record('ArgumentList', {
      namedArgs: named.map(([name, expression]) => record('NamedExpression', { name, expression })),
    }),
  });

const built = (expression: Rec) =>
  run(load({ functions: [fn('t', { body: block(ret(expression)) })] }), 't') as ComponentWidget;

describe('a compiled creation of a host view with named values', () => {
  beforeEach(() => {
    MirrorManager.resetForTest();
    Syntax.setup(new BundleSet([]), new SyntaxMirrorMapping());
  });

  it('gives the view with the values passed, null kept, names the view lacks ignored', () => {
    const view = built(text(['nothing', int(1)], ['data', str('hi')], ['maxLines', nul()]));
    expect(view).toBeInstanceOf(ComponentWidget);
    expect(view.component).toBe(Text);
    expect(view.properties).toEqual({ data: 'hi', maxLines: null });
    expect(built(text(['maxLines', nul()])).properties).toEqual({ maxLines: null });
    expect(built(text(['nothing', int(1)])).properties).toEqual({});
  });

  it('takes the later of a duplicate name', () => {
    expect(built(text(['data', str('a')], ['data', str('b')])).properties).toEqual({ data: 'b' });
  });

  it('raises for the bad value the view declares first, whatever the order at the site', () => {
    expect(() => built(text(['maxLines', str('two')], ['data', int(5)]))).toThrow(/of 'data'/);
    expect(() => built(text(['maxLines', str('two')]))).toThrow(/of 'maxLines'/);
  });

  it('nests: a view built as the value of another', () => {
    const view = built(create('Padding', [], { isMirror: true, named: { child: text(['data', str('k')]) } }));
    expect(view.component).toBe(Padding);
    expect((view.properties as { child: ComponentWidget }).child.properties).toEqual({ data: 'k' });
  });
});
