// The page build of the interpreter benchmark: one small page three times. As a page program (a
// class extending `BaseWidget` whose state extends `BaseWidgetState<BaseWidget>`, made by the proxy
// builders), as the same JavaScript under sval with the host classes handed to it, and as a TypeScript
// page of the same shape. Each state's `build` (the compiled base's, which calls `buildWidget`) builds
// a column of one row per item: a text and an expanded text.
import Sval from 'sval';
import {
  block,
  call,
  cls,
  create,
  id,
  int,
  method,
  param,
  type Rec,
  record,
  ret,
  str,
  symbols,
  vars,
} from '../src/dynamic/format/writer';
import { BaseWidget, BaseWidgetState } from '../src/foundation/base/base_widget';
import { Column, Expanded, Row } from '../src/platform/toolkit/layout';
import { Text } from '../src/platform/toolkit/text';
import { type Child, ComponentWidget, type Widget } from '../src/platform/toolkit/widget';

/** The page's list: one row each. */
export const pageItems: readonly string[] = Array.from({ length: 50 }, (_, i) => `item ${i}`);

const host = { isMirror: true };
const field = { isField: true, isStatic: false, isMirror: false, isFunction: false };
const view = (name: string, named: Record<string, Rec>) => create(name, [], { isMirror: true, named });
const list = (...elements: Rec[]) => record('ListLiteral', { elements });

/** The page program: `BenchPage` and its state `BenchPageState`. */
export function pageProgramRecords(): Rec {
  const items = () => id('items', { flags: field });
  const rowOf = view('Row', {
    children: list(
      view('Text', { data: record('IndexExpression', { target: items(), index: id('i') }) }),
      view('Expanded', {
        child: view('Text', {
          data: record('StringInterpolationExpression', { parts: [str('#'), id('i')] }),
        }),
      }),
    ),
  });
  const buildWidget = method('buildWidget', {
    parameters: [param('context')],
    body: block(
      vars('List<Widget>', [['rows', list()]]),
      record('ForStatement', {
        variables: vars('int', [['i', int(0)]]),
        condition: record('BinaryExpression', {
          left: id('i'),
          op: '<',
          right: record('PropertyAccess', {
            target: items(),
            identifier: id('length', { className: 'List', flags: host }),
          }),
        }),
        updaters: [record('PostfixExpression', { operand: id('i'), postfix: '++' })],
        body: block(call('add', [rowOf], { caller: id('rows'), className: 'List', flags: host })),
      }),
      ret(view('Column', { children: id('rows') })),
    ),
  });
  return symbols({
    classes: [
      cls('BenchPage', {
        host: 'BaseWidget',
        parent: 'BaseWidget',
        methods: [
          method('createState', {
            body: record('FunctionBodyExpression', { expression: create('BenchPageState') }),
          }),
        ],
      }),
      cls('BenchPageState', {
        host: 'BaseWidgetState<BaseWidget>',
        parent: 'BaseWidgetState',
        fields: [
          record('FieldDeclaration', {
            fields: vars('List<String>', [['items', list(...pageItems.map((item) => str(item)))]]),
          }),
        ],
        methods: [buildWidget],
      }),
    ],
    versionCode: 1,
  });
}

/** The same page as JavaScript, for sval: the host classes come in as imports. */
export const pageSource = `class BenchPage extends BaseWidget {
  createState() { return new BenchPageState(); }
}
class BenchPageState extends BaseWidgetState {
  constructor() { super(); this.items = ${JSON.stringify(pageItems)}; }
  buildWidget(context) {
    const rows = [];
    for (let i = 0; i < this.items.length; i++) {
      rows.push(new ComponentWidget(Row, { children: [
        new ComponentWidget(Text, { data: this.items[i] }),
        new ComponentWidget(Expanded, { child: new ComponentWidget(Text, { data: '#' + i }) }),
      ] }));
    }
    return new ComponentWidget(Column, { children: rows });
  }
}
exports.page = new BenchPage({});`;

/** What sval is handed. */
export const pageSourceImports = {
  BaseWidget,
  BaseWidgetState,
  ComponentWidget,
  Row,
  Column,
  Text,
  Expanded,
};

class NativeBenchPage extends BaseWidget {
  createState(): NativeBenchPageState {
    return new NativeBenchPageState();
  }
}

class NativeBenchPageState extends BaseWidgetState<NativeBenchPage> {
  items: string[] = [...pageItems];
  buildWidget(_context: unknown): Child {
    const rows: Widget[] = [];
    for (let i = 0; i < this.items.length; i++) {
      rows.push(
        new ComponentWidget(Row, {
          children: [
            new ComponentWidget(Text, { data: this.items[i] }),
            new ComponentWidget(Expanded, { child: new ComponentWidget(Text, { data: `#${i}` }) }),
          ],
        }),
      );
    }
    return new ComponentWidget(Column, { children: rows });
  }
}

/** The TypeScript page. */
export function nativePage(): BaseWidget {
  return new NativeBenchPage({});
}

/** The page under sval. */
export function svalPage(): BaseWidget {
  const sval = new Sval({ ecmaVer: 'latest', sandBox: true });
  sval.import(pageSourceImports);
  sval.run(pageSource);
  return (sval.exports as { page: BaseWidget }).page;
}

const viewNames = new Map<unknown, string>([
  [Column, 'Column'],
  [Row, 'Row'],
  [Text, 'Text'],
  [Expanded, 'Expanded'],
]);

/**
 * The shape of what a state's `build` gave: the views by kind with their texts, as
 * `Column(Row(Text "item 0", Expanded(Text "0")), ...)`. The build wraps the page's view in the
 * grayscale box; `toNode` hands a view over as an element whose `widget` is the view.
 */
export function treeShape(node: unknown): string {
  if (node instanceof ComponentWidget) {
    const name = viewNames.get(node.component) ?? '?';
    const props = node.properties as { data?: unknown; child?: unknown; children?: unknown };
    if (name === 'Text') return `Text ${JSON.stringify(props.data)}`;
    const kids = props.children ?? props.child;
    const list = Array.isArray(kids) ? kids : kids == null ? [] : [kids];
    return `${name}(${list.map(treeShape).join(', ')})`;
  }
  if (node !== null && typeof node === 'object' && 'props' in node) {
    const props = (node as { props: { widget?: unknown; children?: unknown } }).props;
    if (props.widget !== undefined) return treeShape(props.widget);
    const kids = props.children;
    const list = Array.isArray(kids) ? kids : kids == null ? [] : [kids];
    return `<${list.map(treeShape).join(', ')}>`;
  }
  return `?${typeof node}`;
}

/** The shape every build must give, made from the list alone. */
export function expectedShape(): string {
  const rows = pageItems.map((item, i) => `Row(Text ${JSON.stringify(item)}, Expanded(Text "#${i}"))`);
  return `<Column(${rows.join(', ')})>`;
}
