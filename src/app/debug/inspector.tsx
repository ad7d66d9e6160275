import { type ReactNode, useSyncExternalStore } from 'react';
import {
  type BuildContext,
  type Child,
  findRenderElement,
  State,
  StatefulWidget,
  typeNameOf,
  type Widget,
} from '../../platform/toolkit';
import type { DebugPanelPlugin } from './debug_kit';
import { pluginIcons } from './icons';
import { FloatingWidget } from './panel_surfaces';
import {
  backgroundColourOf,
  cssColourHex,
  type PanelPoint,
  type PanelRect,
  PickLayer,
  pageElementAt,
  panelRect,
  rectText,
  ValueStore,
} from './pick';

let rootContext: BuildContext | null = null;

/** The view the inspectors start from: it holds the application view, and its context is the tree's root. */
export class InspectorRoot extends StatefulWidget {
  static override readonly typeName = 'InspectorRoot';
  constructor(readonly child: Child) {
    super();
  }
  createState(): State<InspectorRoot> {
    return new InspectorRootState();
  }
}

class InspectorRootState extends State<InspectorRoot> {
  static override readonly typeName = 'InspectorRootState';
  override initState(): void {
    rootContext = this.context;
  }
  override dispose(): void {
    if (rootContext === this.context) rootContext = null;
  }
  build(): Child {
    return this.widget.child;
  }
}

/** One view of the toolkit's element tree as the inspectors show it. */
export interface ViewEntry {
  readonly context: BuildContext;
  /** The view's type name. */
  readonly type: string;
  readonly key: string | null;
  /** Its box in the panel's window, when the view has one of its own. */
  readonly box: PanelRect | null;
}

/** The box a view names itself: null for a view that has none, or only finds the box of a view below it. */
export function ownBox(context: BuildContext): Element | null {
  const box = findRenderElement(context);
  if (box === null) return null;
  let borrowed = false;
  context.visitChildElements((child) => {
    if (!borrowed && findRenderElement(child) === box) borrowed = true;
  });
  return borrowed ? null : box;
}

/** The entries of a chain of views, outermost first. */
export function viewEntries(chain: readonly BuildContext[]): ViewEntry[] {
  return chain.map((context) => {
    const widget = context.widget;
    const box = ownBox(context);
    return {
      context,
      type: widget ? typeNameOf(widget.constructor) : 'function view',
      key: widget?.key == null ? null : String(widget.key),
      box: box ? panelRect(box) : null,
    };
  });
}

/**
 * The views from `context` down to the deepest one whose box holds `target`, outermost first (empty when
 * no view below `context` has a box holding it). A view without a box of its own is on the path when a
 * view below it is.
 */
export function viewChain(context: BuildContext, target: Element): BuildContext[] {
  let found: BuildContext[] = [];
  context.visitChildElements((child) => {
    if (found.length > 0) return;
    const below = viewChain(child, target);
    if (below.length > 0) found = [child, ...below];
    else if (findRenderElement(child)?.contains(target)) found = [child];
  });
  return found;
}

/** What lies under a point: the page element and the chain of toolkit views holding it. */
export interface Inspection {
  readonly point: { x: number; y: number };
  readonly element: Element;
  /** Outermost first; the last is the view the point is on. */
  readonly views: readonly ViewEntry[];
}

export function inspectAt(p: PanelPoint, root: BuildContext | null = rootContext): Inspection | null {
  const element = pageElementAt(p.clientX, p.clientY);
  if (!element) return null;
  const views = root ? viewEntries([root, ...viewChain(root, element)]) : [];
  return { point: { x: p.x, y: p.y }, element, views };
}

/** The chosen point, shared by both inspectors. */
const chosen = new ValueStore<Inspection | null>(null);

/** A DOM element's short name: tag, id, test id and first class. */
export function elementName(el: Element): string {
  const id = el.id ? `#${el.id}` : '';
  const testId = el.getAttribute('data-testid');
  const cls = el.classList[0] ? `.${el.classList[0]}` : '';
  return `${el.tagName.toLowerCase()}${id}${cls}${testId ? `[${testId}]` : ''}`;
}

function viewTitle(v: ViewEntry): string {
  return v.key === null ? v.type : `${v.type} key ${v.key}`;
}

function Inspecting(props: { render: (i: Inspection) => ReactNode; hint: string }) {
  const stored = useSyncExternalStore(chosen.subscribe, chosen.get);
  // A choice whose element has left the page (another page is shown now) is forgotten.
  const current = stored?.element.isConnected ? stored : null;
  const content = (
    <div
      data-testid="debug-inspection"
      style={{ padding: 8, fontSize: 12, overflowY: 'auto', height: '100%' }}
    >
      {current ? props.render(current) : <p style={{ margin: 0 }}>{props.hint}</p>}
    </div>
  );
  return (
    <>
      <PickLayer onPick={(p) => chosen.set(inspectAt(p))} />
      {current && <Highlight rect={panelRect(current.element)} />}
      <FloatingWidget content={content} minimalHeight={120} />
    </>
  );
}

function Highlight({ rect }: { rect: PanelRect }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        background: 'rgba(60,130,255,0.25)',
        outline: '1px solid #38f',
        pointerEvents: 'none',
      }}
    />
  );
}

/** The tapped element and its chain of views, innermost first. */
function ViewTree({ inspection }: { inspection: Inspection }) {
  const views = [...inspection.views].reverse();
  const el = inspection.element;
  return (
    <div>
      <div data-testid="debug-inspected-element" style={{ fontWeight: 'bold' }}>
        {elementName(el)} — {rectText(panelRect(el))}
      </div>
      <ol data-testid="debug-view-chain" style={{ margin: '4px 0', paddingLeft: 20 }}>
        {views.map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a chain has one entry per depth
          <li key={i}>
            {viewTitle(v)}
            {v.box ? ` — ${rectText(v.box)}` : ''}
          </li>
        ))}
      </ol>
    </div>
  );
}

/** A widget's own fields as text: values shortened, views and functions named only. */
export function widgetFields(widget: Widget | null): [string, string][] {
  if (!widget) return [];
  return Object.entries(widget).map(([name, value]) => [name, fieldText(value)]);
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'function') return 'function';
  if (typeof value === 'object') {
    if ('$$typeof' in value) return 'view';
    if (Array.isArray(value)) return `list of ${value.length}`;
    const ctor = (value as object).constructor;
    if (ctor && ctor !== Object) return typeNameOf(ctor);
    try {
      const text = JSON.stringify(value);
      return text.length > 80 ? `${text.slice(0, 79)}…` : text;
    } catch {
      return 'object';
    }
  }
  const text = String(value);
  return text.length > 80 ? `${text.slice(0, 79)}…` : text;
}

/** The properties of an element's box, colours and text as the view-detail page lists them. */
export function elementProperties(el: Element): [string, string][] {
  const s = getComputedStyle(el);
  const rows: [string, string][] = [
    ['box', rectText(panelRect(el))],
    ['padding', `${s.paddingTop} ${s.paddingRight} ${s.paddingBottom} ${s.paddingLeft}`],
    ['margin', `${s.marginTop} ${s.marginRight} ${s.marginBottom} ${s.marginLeft}`],
    ['background', backgroundColourOf(el) ?? 'none'],
    ['foreground', cssColourHex(s.color) ?? 'none'],
  ];
  if (el.textContent?.trim())
    rows.push(['text style', `${s.fontFamily} ${s.fontSize} weight ${s.fontWeight}, line ${s.lineHeight}`]);
  return rows;
}

function Table({ rows, testId }: { rows: readonly [string, string][]; testId: string }) {
  return (
    <table data-testid={testId} style={{ borderCollapse: 'collapse', width: '100%' }}>
      <tbody>
        {rows.map(([k, v]) => (
          <tr key={k}>
            <td style={{ color: '#666', paddingRight: 8, verticalAlign: 'top', whiteSpace: 'nowrap' }}>
              {k}
            </td>
            <td style={{ wordBreak: 'break-all' }}>{v}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function ViewDetail({ inspection }: { inspection: Inspection }) {
  const view = inspection.views.at(-1) ?? null;
  const box = view ? findRenderElement(view.context) : null;
  return (
    <div>
      <div style={{ fontWeight: 'bold' }}>{view ? viewTitle(view) : elementName(inspection.element)}</div>
      {view && <Table testId="debug-widget-fields" rows={widgetFields(view.context.widget)} />}
      <div style={{ marginTop: 6, fontWeight: 'bold' }}>{elementName(box ?? inspection.element)}</div>
      <Table testId="debug-element-properties" rows={elementProperties(box ?? inspection.element)} />
    </div>
  );
}

const tapHint = 'Tap the page to inspect what lies under your finger.';

export const viewTreeInspector: DebugPanelPlugin = {
  name: 'WidgetInfoInspector',
  displayName: 'View tree',
  iconImage: () => pluginIcons.viewTree,
  buildWidget: () => <Inspecting hint={tapHint} render={(i) => <ViewTree inspection={i} />} />,
};

export const viewDetailInspector: DebugPanelPlugin = {
  name: 'WidgetDetailInspector',
  displayName: 'View detail',
  iconImage: () => pluginIcons.viewDetail,
  buildWidget: () => <Inspecting hint={tapHint} render={(i) => <ViewDetail inspection={i} />} />,
};
