import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { permissionTable } from '../../../simulator/host/permissions';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { getText, Translations } from '../../foundation/translations';
import { type BuildContext, ManualFrameClock, type NavigatorState } from '../../platform/toolkit';
import { renderNavigatorHome } from '../../platform/toolkit/navigator_test_support';
import { PermissionUtil } from './permission_util';
import { settle as settleBridge } from './test_support';

let clock: ManualFrameClock;
let host: SimHost;
let homeContext: BuildContext;
function setup(): NavigatorState {
  return renderNavigatorHome((context) => {
    homeContext = context;
  });
}
const frames = () => act(() => clock.advance(600));

beforeEach(() => {
  clock = new ManualFrameClock().install();
  Translations.load({ languageCode: 'zh' });
  ({ host } = createTestHost());
});
afterEach(() => clock.uninstall());

describe('PermissionUtil.showPermissionDialog', () => {
  it('opens the application settings from the right button only', async () => {
    const nav = setup();
    act(() => PermissionUtil.showPermissionDialog(homeContext, getText('allowRequestLocationTip')));
    frames();
    expect(screen.getByText(/允许Maroven访问你的位置/)).toBeTruthy();
    fireEvent.click(screen.getByText('暂不开启'));
    frames();
    await act(() => settleBridge());
    expect(nav.routes).toHaveLength(1);
    expect(permissionTable(host).settingsOpened).toBe(0);

    act(() => PermissionUtil.showPermissionDialog(homeContext, 'why'));
    frames();
    fireEvent.click(screen.getByText('立即开启'));
    frames();
    await act(() => settleBridge());
    expect(nav.routes).toHaveLength(1);
    expect(permissionTable(host).settingsOpened).toBe(1);
  });
});
