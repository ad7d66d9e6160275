/*
 * Renders the page against a simulated host and reads the rows back as plain texts. The host's
 * `getMeltoGroup` is overridden: it records the asked group in `asked` and returns whatever
 * `answer` holds, so a test sets `answer` before it opens the page. The cases follow the group
 * view, the view of one namespace, the order of keys, and failures with their retry.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostFault, SimHost } from '../../../../simulator/host/sim_host';
import { createTestHost } from '../../../../simulator/testing';
import { Translations } from '../../../foundation/translations';
import { installGuardedContext } from '../../../host/startup/guarded_context';
import { pageHostTimeout } from '../../../platform/async';
import { toNode } from '../../../platform/toolkit';
import { debugResetDebounce } from '../../../ui_kit/utils/debounce';
import { MeltoPage } from './melto_page';

/**
 * The third element has no namespace: the group view lists it as a blank row, and a page opened
 * without a key picks it.
 */
const group = JSON.stringify([
  { namespace: 'net_diagnosis', enable: true, hosts: ['a', 'b'] },
  { namespace: 'vantle_hotfix', file_path: '/p', version: 3 },
  { note: 'no namespace here' },
]);

let asked: unknown[] = [];
let answer: unknown = group;
let host: SimHost;
const defaultPageTimeout = pageHostTimeout.ms;

beforeEach(() => {
  asked = [];
  answer = group;
  host = createTestHost().host;
  host.override('app/app_config', 'getMeltoGroup', (args: Map<string, unknown>) => {
    asked.push(args.get('group'));
    // An undefined `answer` leaves the result out of the reply, which is a different case from an
    // empty text.
    return answer === undefined ? new Map() : new Map([['result', answer]]);
  });
});

async function open(params: Record<string, unknown> | null): Promise<void> {
  render(toNode(new MeltoPage().buildPage(params)));
  await act(async () => {
    // Gives the asynchronous load time to finish inside `act`, so its state change is rendered
    // before the test reads the rows.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

let uninstall: (() => void) | null = null;

afterEach(() => {
  uninstall?.();
  uninstall = null;
  pageHostTimeout.ms = defaultPageTimeout;
  vi.restoreAllMocks();
});

const rows = () => [...screen.getByTestId('melto-list').children].map((el) => el.textContent);

describe('MeltoPage', () => {
  it('lists the namespaces of the asked group, and a tap shows that namespace in its own order', async () => {
    await open({ type: 'group', key: 'g1' });
    expect(asked).toEqual(['g1']);
    expect(screen.getByText('melto数据')).toBeTruthy();
    expect(rows()).toEqual(['net_diagnosis', 'vantle_hotfix', '']);
    await act(async () => {
      fireEvent.click(screen.getByText('vantle_hotfix'));
    });
    expect(rows()).toEqual(['namespace : vantle_hotfix', 'file_path : /p', 'version : 3']);
  });

  it('opened without parameters asks for no group and shows the element without a namespace', async () => {
    await open(null);
    expect(asked).toEqual([null]);
    // Without a type the page shows a single element. The first two have namespaces that differ
    // from the null key, so the third is the first match.
    expect(rows()).toEqual(['note : no namespace here']);
    // The earlier page is taken out of the document, since `getByTestId` throws when two lists are
    // present.
    screen.getByTestId('melto-list').parentElement!.remove();
    // A namespace of null matches the missing key just as an absent one does, so 'a' is skipped
    // and the second element is shown.
    answer = '[{"namespace": "a"}, {"namespace": null, "x": 1}]';
    await open(null);
    expect(rows()).toEqual(['namespace : null', 'x : 1']);
  });

  it('stays empty for an empty or missing answer, and for JSON that is not a list', async () => {
    // The first two values end the load without a change of state; the third decodes, but is no
    // list and becomes an empty one.
    for (const value of ['', undefined, '{"a": 1}']) {
      answer = value;
      await open({ type: 'group', key: 'g' });
      expect(rows()).toEqual([]);
      screen.getByTestId('melto-list').parentElement!.remove();
    }
  });

  it('reads "type" and "key" only when they are texts', async () => {
    await open({ type: 1, key: 2 });
    expect(asked).toEqual([null]);
    expect(rows()).toEqual(['note : no namespace here']);
  });

  // A plain object would put the integer-like keys first, as 2, 10, namespace, and a plain number
  // would turn 12345678901234567890 into 12345678901234567000. The expected rows rule out both,
  // also inside the nested object.
  it('shows a namespace in the order of the host text, integer-like keys included', async () => {
    answer =
      '[{"namespace": "ids", "zeta": 1, "10": "ten", "2": {"b": 1, "7": 2}, "alpha": [3, 12345678901234567890]}]';
    await open({ type: 'info', key: 'ids' });
    expect(rows()).toEqual([
      'namespace : ids',
      'zeta : 1',
      '10 : ten',
      '2 : {"b":1,"7":2}',
      'alpha : [3,12345678901234567890]',
    ]);
  });

  // The trailing comma in the last text is not allowed in JSON, so that case fails in decoding
  // after the host has answered.
  it.each<[string, HostFault | null, unknown]>([
    ['getMeltoGroup fails', { kind: 'error', code: 'unavailable' }, group],
    ['getMeltoGroup never answers', { kind: 'silent' }, group],
    ['the group is no JSON', null, '[{"namespace": "a",}]'],
  ])(
    'shows the error view when %s, hands the failure to the guarded context, and its retry loads the group',
    async (_what, fault, first) => {
      Translations.load({ languageCode: 'zh' });
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The silent host fails only through this limit; 200 ms stays well below the 1000 ms that
      // `findByText` waits by default.
      pageHostTimeout.ms = 200;
      if (fault) host.injectFault('app/app_config', 'getMeltoGroup', fault);
      answer = first;
      const guarded: unknown[] = [];
      // Installed before the render, because the load starts with the page; `afterEach` removes it
      // even when an assertion fails.
      uninstall = installGuardedContext((error) => guarded.push(error));
      render(toNode(new MeltoPage().buildPage({ type: 'group', key: 'g1' })));
      await screen.findByText('刷新');
      expect(screen.getByText('网络不给力')).toBeTruthy();
      expect(screen.queryByTestId('melto-list')).toBeNull();
      expect(guarded).toHaveLength(1);

      // The fault and the answer are both put right before the tap, since the retry runs the same
      // load with the same key.
      host.clearFault('app/app_config', 'getMeltoGroup');
      answer = group;
      debugResetDebounce();
      await act(async () => {
        fireEvent.click(screen.getByText('刷新'));
      });
      await waitFor(() => expect(rows()).toEqual(['net_diagnosis', 'vantle_hotfix', '']));
      expect(screen.queryByText('网络不给力')).toBeNull();
    },
  );
});
