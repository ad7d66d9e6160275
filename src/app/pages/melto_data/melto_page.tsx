import type { ReactNode } from 'react';
import { BasePage } from '../../../foundation/base/base_page';
import type { PageParamMap } from '../../../foundation/base/base_widget';
import { buildAppBar } from '../../../foundation/base/base_widget';
import { openNetDiagnosis } from '../../../foundation/base/page_views';
import { LogUtil } from '../../../foundation/log_util';
import { SafeValue } from '../../../foundation/safe_value';
import { sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { reportGuardedError } from '../../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../../platform/async';
import {
  Action,
  asReducer,
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
} from '../../../platform/framework';
import { isPlainObject } from '../../../platform/lang/type_check';
import { MeltoManager } from '../../../services_kit/config/melto_manager';
import { orderedJsonText, parseOrderedJson } from '../../../services_kit/json/ordered_json';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import { loadFailureReducers } from '../load_failure';

/** The route of the remote-configuration data page (debug builds only). */
export const meltoDataPage = '/test/melto_data_page';

/**
 * The page state: which view (a group's namespaces, or one namespace), its key, the group's elements (maps
 * in the order of the host's text), and whether the last reading failed.
 */
export class MeltoState {
  static readonly TYPE_MELTO_GROUP = 'group';
  static readonly TYPE_MELTO_INFO = 'info';

  type: string | null = null;
  key: string | null = null;
  list: unknown[] = [];
  loadFailed = false;

  clone(): MeltoState {
    const copy = new MeltoState();
    copy.type = this.type;
    copy.key = this.key;
    copy.list = this.list;
    copy.loadFailed = this.loadFailed;
    return copy;
  }
}

export enum MeltoAction {
  onMeltoDataLoaded = 'MeltoAction.onMeltoDataLoaded',
  click_item = 'MeltoAction.click_item',
  onMeltoDataFailed = 'MeltoAction.onMeltoDataFailed',
  retry = 'MeltoAction.retry',
}

export const MeltoActionCreator = {
  onMeltoDataLoaded: (list: unknown[]): Action<unknown[]> =>
    new Action(MeltoAction.onMeltoDataLoaded, { payload: list }),
  onClickItem: (namespace: unknown): Action<unknown> =>
    new Action(MeltoAction.click_item, { payload: namespace }),
  onMeltoDataFailed: (): Action => new Action(MeltoAction.onMeltoDataFailed),
  retry: (): Action => new Action(MeltoAction.retry),
};

function initState(params: PageParamMap | null): MeltoState {
  const state = new MeltoState();
  const args = new SafeValue(params);
  state.type = args.get('type').string(null);
  state.key = args.get('key').string(null);
  return state;
}

/**
 * Asks the host for the group and hands its decoded elements to the reducer; an empty answer does
 * nothing. A failed call, no answer within the page's time limit, or a text that is no JSON shows the
 * error view and goes to the guarded error handler.
 */
async function load(_action: Action, ctx: Context<MeltoState>): Promise<void> {
  let decoded: unknown;
  try {
    const text = await withTimeout(
      MeltoManager.getGroup({ group: ctx.state.key }),
      pageHostTimeout.ms,
      'getMeltoGroup',
    );
    if (text === null || text === '') return;
    decoded = parseOrderedJson(text);
  } catch (error) {
    LogUtil.e(`melto data: ${String(error)}`);
    reportGuardedError(error);
    if (!ctx.isDisposed) ctx.dispatch(MeltoActionCreator.onMeltoDataFailed());
    return;
  }
  if (!ctx.isDisposed) ctx.dispatch(MeltoActionCreator.onMeltoDataLoaded(new SafeValue(decoded).list([])));
}

const effect = /* @__PURE__ */ combineEffects<MeltoState>({
  [Lifecycle.initState]: load,
  [MeltoAction.retry]: load,
});

const reducer = /* @__PURE__ */ asReducer<MeltoState>({
  [MeltoAction.onMeltoDataLoaded]: (state, action) => {
    const next = state.clone();
    next.list = new SafeValue(action.payload).list([]);
    next.loadFailed = false;
    return next;
  },
  ...loadFailureReducers<MeltoState>(MeltoAction.onMeltoDataFailed, MeltoAction.retry),
  [MeltoAction.click_item]: (state, action) => {
    const next = state.clone();
    next.key = new SafeValue(action.payload).string(null);
    next.type = MeltoState.TYPE_MELTO_INFO;
    return next;
  },
});

/** The entries of a group element (a decoded JSON object) in their order; nothing for other values. */
function entriesOf(element: unknown): [string, unknown][] | null {
  if (element instanceof Map) return [...element].map(([k, v]) => [String(k), v]);
  return isPlainObject(element) ? Object.entries(element) : null;
}

/** The "namespace" entry of a group element. */
function namespaceOf(element: unknown): unknown {
  return entriesOf(element)?.find(([k]) => k === 'namespace')?.[1];
}

/** How a configuration value reads in a row: a text as it is, anything else as JSON in its own order. */
function valueText(value: unknown): string {
  return typeof value === 'string' ? value : orderedJsonText(value);
}

function Row({ text, onTap }: { text: string; onTap?: () => void }): ReactNode {
  const style = {
    display: 'block',
    width: '100%',
    textAlign: 'left' as const,
    padding: '12px 16px',
    fontSize: sp(16),
    color: SkinConfig.instance.gray.toCss(),
    background: 'transparent',
    border: 'none',
    borderBottom: `0.5px solid ${SkinConfig.instance.lineDark.toCss()}`,
    wordBreak: 'break-all' as const,
  };
  return onTap ? (
    <button type="button" style={{ ...style, cursor: 'pointer' }} onClick={onTap}>
      {text}
    </button>
  ) : (
    <div style={style}>{text}</div>
  );
}

function view(state: MeltoState, dispatch: Dispatch): ReactNode {
  let rows: ReactNode[];
  if (state.type === MeltoState.TYPE_MELTO_GROUP) {
    rows = state.list.map((element, i) => {
      const namespace = namespaceOf(element);
      const name = typeof namespace === 'string' ? namespace : '';
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the group's elements in their order
        <Row key={i} text={name} onTap={() => dispatch(MeltoActionCreator.onClickItem(namespace))} />
      );
    });
  } else {
    // Without a key, the first element whose "namespace" is absent (or null) is shown.
    const element = state.list.find((e) => (namespaceOf(e) ?? null) === state.key);
    rows = (entriesOf(element) ?? []).map(([k, v]) => <Row key={k} text={`${k} : ${valueText(v)}`} />);
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar('melto数据')}
      {state.loadFailed ? (
        UiCommon.buildNetDiagnosisAndError(() => dispatch(MeltoActionCreator.retry()), {
          netDiagnosisClick: openNetDiagnosis,
        })
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }} data-testid="melto-list">
          {rows}
        </div>
      )}
    </div>
  );
}

/**
 * A developer page of the remote configuration the host holds for one group: the group's namespaces,
 * then, after a tap, one namespace's keys and values.
 */
export class MeltoPage extends BasePage<MeltoState, PageParamMap | null> {
  static override readonly typeName: string = 'MeltoPage';

  constructor() {
    super({ initState, effect, reducer, view });
  }
}
