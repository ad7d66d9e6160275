/*
 * Renders the page view in a DOM with hand-built states, then checks what is drawn and which
 * actions come out. Rows are made by createData from template-like maps and changed through their
 * own methods or handlerResult before rendering. The page's effects and reducer take no part, so a
 * click changes no state and only its action type is recorded. Row models and configuration keep
 * module-wide state, which is reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../../platform/framework';
import { DiagnosisConfig } from './config';
import { DiagnosisState, PageAction } from './diagnosis_state';
import { ScreenWidget } from './diagnosis_view';
import {
  type CommonInfoModel,
  createData,
  type DetectorModel,
  debugResetModels,
  handlerResult,
} from './models';
import { BizType, PARAM_HOST, Task, TaskResult } from './task';

/**
 * createData may yield null, so such rows are dropped here. The rows are assigned after the flags
 * and therefore win over a models entry among them.
 */
function stateWith(
  rows: ReturnType<typeof createData>[],
  flags: Partial<DiagnosisState> = {},
): DiagnosisState {
  const state = Object.assign(new DiagnosisState(), flags);
  state.models = rows.filter((r) => r !== null);
  return state;
}

/**
 * Dispatched types are kept in click order, which lets a test compare the full sequence. To see a
 * later state, rerender through the returned view.
 */
function show(state: DiagnosisState) {
  const dispatched: string[] = [];
  const dispatch = (a: Action) => {
    dispatched.push(a.type as string);
    return undefined;
  };
  const view = render(<ScreenWidget state={state} dispatch={dispatch} />);
  return { dispatched, view };
}

/**
 * The index counts from zero, while the masked host label counts from one: index 1 reads "诊断域名2".
 */
const detector = (host: string, kind: BizType, index = 0) => {
  const row = createData({ view_type: 'DETECTOR_INFO', biz_type: kind, host, path: '/p' }) as DetectorModel;
  row.index = index;
  return row;
};

beforeEach(() => {
  DiagnosisConfig.debugReset();
  debugResetModels();
  // Each row gets a height, so the lazy list builds them in happy-dom.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The mock is a plain function because the getter needs the element itself as its this.
    return this.hasAttribute('data-index') ? 40 : 0;
  });
});

describe('ScreenWidget', () => {
  it('shows the title bar over an empty list with the spinner, and dispatches close and upload', () => {
    const { dispatched } = show(stateWith([]));
    expect(screen.getByRole('heading').textContent).toBe('网络诊断');
    expect(screen.getByTestId('send-spinner')).toBeTruthy();
    expect(screen.queryAllByTestId('diagnosis-detector')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('app-bar').querySelector('button')!);
    // The button dispatches even while it shows the spinner; turning the request down is left to
    // the upload effect.
    fireEvent.click(screen.getByTestId('diagnosis-send'));
    expect(dispatched).toEqual([PageAction.close, PageAction.upload]);
  });

  it.each([
    [{ finished: true }, '发送', '1'],
    [{ finished: true, sent: true }, '已发送', '0.5'],
  ])('draws the send button for %o', (flags, label, opacity) => {
    const { dispatched } = show(stateWith([], flags));
    const button = screen.getByTestId('diagnosis-send');
    expect([button.textContent, button.style.opacity]).toEqual([label, opacity]);
    fireEvent.click(button);
    expect(dispatched).toEqual([PageAction.upload]);
  });

  it('draws a ping card with one label and spinners until its values come, the host masked from then on', () => {
    const ping = detector('www.example.com', BizType.PING, 1);
    const { view } = show(stateWith([ping]));
    const card = () => screen.getByTestId('diagnosis-detector');
    expect(card().querySelector('[data-role="host"]')!.textContent).toBe('域名：www.example.com');
    expect(card().querySelector('[data-role="result"]')!.textContent).toBe('');
    expect(card().querySelector('[data-role="cost"]')!.textContent).toBe('耗时：');
    // The result and cost lines are both still empty and show one spinner apiece; the host line
    // has none.
    expect(card().querySelectorAll('[data-testid="row-spinner"]')).toHaveLength(2);
    const result = new TaskResult(
      new Task(BizType.PING, new Map([[PARAM_HOST, 'www.example.com']])),
      new Map<string, unknown>([
        ['cost', '8'],
        ['ping_result', 'ok'],
      ]),
    );
    // This writes into the row object already on screen, but nothing redraws until the rerender
    // below hands over a new state holding the same row.
    handlerResult(ping, result);
    view.rerender(<ScreenWidget state={stateWith([ping])} dispatch={() => undefined} />);
    expect(card().querySelector('[data-role="host"]')!.textContent).toBe('域名：诊断域名2');
    expect(card().querySelector('[data-role="result"]')!.textContent).toBe('ok');
    expect(card().querySelector('[data-role="cost"]')!.textContent).toBe('耗时：8ms');
    expect(card().querySelectorAll('[data-testid="row-spinner"]')).toHaveLength(0);
  });

  it('draws a DEFAULT row as a main title, error rows in red and unselectable values when switched off', () => {
    const info = createData({ view_type: 'COMMON_INFO', title: '网络是否连通' }) as CommonInfoModel;
    info.value = 'con:否';
    info.error();
    info.selectable = false;
    show(stateWith([createData({ view_type: 'DEFAULT', title: 'x' }), info]));
    expect(screen.getByTestId('diagnosis-main-title')).toBeTruthy();
    // The test id carries the bare title, whereas the visible text has the full-width colon
    // appended.
    const row = screen.getByTestId('diagnosis-info-网络是否连通');
    const title = row.querySelector('[data-role="title"]') as HTMLElement;
    const value = row.querySelector('[data-role="value"]') as HTMLElement;
    // An error row uses one red twice: translucent for the title, opaque for the value.
    expect([title.textContent, title.style.color, value.style.color]).toEqual([
      '网络是否连通：',
      'rgba(227, 36, 22, 0.702)',
      'rgba(227, 36, 22, 1)',
    ]);
    expect(value.style.userSelect).toBe('none');
  });
});
