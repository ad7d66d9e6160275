import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../simulator/testing';
import { toNode } from '../../../platform/toolkit';
import { MeltoPage } from './melto_page';

const group = JSON.stringify([
  { namespace: 'net_diagnosis', enable: true, hosts: ['a', 'b'] },
  { namespace: 'vantle_hotfix', file_path: '/p', version: 3 },
  { note: 'no namespace here' },
]);

let asked: unknown[] = [];
let answer: unknown = group;

beforeEach(() => {
  asked = [];
  answer = group;
  const { host } = createTestHost();
  host.override('app/app_config', 'getMeltoGroup', (args: Map<string, unknown>) => {
    asked.push(args.get('group'));
    return answer === undefined ? new Map() : new Map([['result', answer]]);
  });
});

async function open(params: Record<string, unknown> | null): Promise<void> {
  render(toNode(new MeltoPage().buildPage(params)));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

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
    expect(rows()).toEqual(['note : no namespace here']);
  });

  it('stays empty for an empty or missing answer, and for JSON that is not a list', async () => {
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
});
