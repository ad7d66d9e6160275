/*
 * Runs the rename page against the simulated host. Each test opens the page with its own
 * parameters, drives the rendered input and button, and compares what was recorded: the update
 * requests at the gateway, the host's toasts and the results pages closed with. beforeEach builds
 * a new host and sets a client token. Replies come in later tasks, so results are waited for, and
 * the double-save and refusal tests also await caughtUp before they assert that nothing more
 * happened.
 */
import { act, cleanup, fireEvent, render, screen, waitFor as waitOnce } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../../simulator/host/app_network';
import { serverMaterials, setMaterialChangeMode } from '../../../../simulator/host/matrix_proxy';
import { hostToasts } from '../../../../simulator/host/pop_layer_method';
import type { TestHost } from '../../../../simulator/testing';
import { installGuardedContext } from '../../../host/startup/guarded_context';
import { toNode } from '../../../platform/toolkit';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../../services_kit/matrix/matrix_account_entity';
import { caughtUp, productionTestHost } from '../../testing/production_test_host';
import { recordClosedPages } from '../../testing/stand_in_page';
import { ModifyMaterialTitlePage } from './modify_material_title_page';

/** Waits as long as a loaded machine needs (the simulated host answers in later tasks). */
const waitFor = <T,>(check: () => T | Promise<T>) => waitOnce(check, { timeout: 10_000 });

/**
 * Assigned anew before each test. The helpers below are functions, so they read the current test's
 * host rather than an earlier one.
 */
let t: TestHost;
let closed: unknown[];

/**
 * The value and a caret at its end are set before the event, so the input handler finds the
 * finished text.
 */
function type(el: HTMLInputElement, text: string) {
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  fireEvent.input(el);
}

beforeEach(() => {
  t = productionTestHost();
  MatrixAccount.instance.updateMatrixAccount(
    Object.assign(new MatrixAccountEntity(), { clientToken: 'tok-9' }),
  );
  closed = recordClosedPages();
});
// The page is unmounted first, so its teardown still runs with the spies in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const open = (params: Record<string, unknown>) => render(toNode(new ModifyMaterialTitlePage(params)));
const counter = () => screen.getByTestId('modify-title-counter').textContent;
const input = () => screen.getByRole('textbox') as HTMLInputElement;
const toasts = () => hostToasts(t.host).map((x) => x.msg);
/**
 * Filters by the api header, so other gateway traffic does not disturb the counts.
 */
const updates = () =>
  gatewayRequests(t.host).filter((r) => r.headers?.get('api') === '/v1/opt/material/actions/update');

describe('the rename page', () => {
  // The page compares with the title as cut, not as passed in. An untouched 45-character title
  // therefore counts as unchanged, and Done sends nothing.
  it('shows the first 40 characters of a long title and closes unchanged without a request', async () => {
    open({ materialTitle: '题'.repeat(45), materialId: 'm-001' });
    expect(input().value).toBe('题'.repeat(40));
    expect(counter()).toBe('40/40');
    fireEvent.click(screen.getByTestId('modify-title-done'));
    await waitFor(() => expect(closed).toEqual([{ result: false }]));
    expect(updates()).toEqual([]);
  });

  it('cuts the title between characters, never inside an emoji', () => {
    // 39 characters, an emoji of two code units and one more character make 42. A cut at 40 would
    // split the emoji, so the field keeps 39.
    open({ materialTitle: `${'一'.repeat(39)}😀尾`, materialId: 'm-001' });
    expect(input().value).toBe('一'.repeat(39));
  });

  it('refuses an empty title and saves a changed one with the id and the new title', async () => {
    open({ materialTitle: '素材1', materialId: 'm-001' });
    type(input(), '');
    fireEvent.click(screen.getByTestId('modify-title-done'));
    await waitFor(() => expect(toasts()).toContain('标题不能为空'));
    type(input(), '新的标题');
    await waitFor(() => expect(counter()).toBe('4/40'));
    // The button and the keyboard's key at once send twice; the first success closes the page once.
    fireEvent.click(screen.getByTestId('modify-title-done'));
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() =>
      expect(closed).toEqual([{ result: true, materialTitle: '新的标题', materialId: 'm-001' }]),
    );
    await caughtUp();
    // Both sends go out because modifyTitle stops only once the page is closed, and no reply has
    // come by the second key press. The second success then finds the page closed.
    expect(updates()).toHaveLength(2);
    expect(closed).toHaveLength(1);
    expect(updates()[0]!.contentType).toBe('JSON');
    expect(Object.fromEntries(updates()[0]!.params!)).toEqual({ material_id: 'm-001', title: '新的标题' });
    expect(serverMaterials(t.host).find((m) => m.material_id === 'm-001')!.title).toBe('新的标题');
  });

  it.each([
    ['with the server message for a known code', 'refusedWithCode' as const, ['素材正在使用中，暂不能修改']],
    ['with the server message', 'refused' as const, ['服务繁忙']],
    ['without a message: no toast at all', 'refusedQuiet' as const, []],
  ])('a refusal %s keeps the page', async (_n, mode, expected) => {
    setMaterialChangeMode(t.host, mode);
    // Without a title the field starts empty, so the typed title counts as changed and is sent.
    open({ materialId: 'm-001' });
    expect(input().value).toBe('');
    type(input(), '新标题');
    fireEvent.click(screen.getByTestId('modify-title-done'));
    await waitFor(() => expect(updates()).toHaveLength(1));
    await caughtUp();
    // An empty act lets pending React updates finish before the final state is compared.
    await act(async () => {});
    expect(toasts()).toEqual(expected);
    expect(closed).toEqual([]);
  });

  it('hands a failed channel call to the guarded error handler and keeps the page', async () => {
    const errors: unknown[] = [];
    const uninstall = installGuardedContext((e) => errors.push(e));
    try {
      t.host.injectFault('app/network', 'postRequest', { kind: 'error', message: 'bridge down' });
      open({ materialTitle: '素材1', materialId: 'm-001' });
      type(input(), '新标题');
      fireEvent.click(screen.getByTestId('modify-title-done'));
      await waitFor(() => expect(errors).toHaveLength(1));
      expect(String(errors[0])).toContain('bridge down');
      expect(closed).toEqual([]);
      // modifyTitle drops the focus before it sends, and the thrown error skips the line that
      // would give it back.
      expect(input()).not.toBe(document.activeElement);
    } finally {
      uninstall();
    }
  });
});
