import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install as installContainerHost } from '../../../simulator/host/container';
import { createTestHost } from '../../../simulator/testing';
import { ContainerApp, setPageBuilder, usePageRoute } from './container_app';
import { setContainerErrorHandler } from './errors';
import { ContainerNavigator } from './navigator';

function Named({ label }: { label: string }) {
  const route = usePageRoute();
  return (
    <p>
      {label} in {route?.name}
    </p>
  );
}

function Broken(): never {
  throw new Error('view broke');
}

beforeEach(() => {
  ContainerNavigator.debugReset();
  const { host } = createTestHost({ install: false });
  installContainerHost(host);
  setPageBuilder((name) => {
    if (name === '/broken') return <Broken />;
    return name.startsWith('/p') ? <Named label={`page ${name}`} /> : null;
  });
});
afterEach(() => {
  setContainerErrorHandler(null);
  ContainerNavigator.debugReset();
});

const layer = (text: string) => screen.getByText(text).closest('.vc-page') as HTMLElement;

describe('ContainerApp', () => {
  it('stacks page layers, hides covered ones, and lets a closed top page slide out', async () => {
    vi.useFakeTimers();
    try {
      render(<ContainerApp />);
      const nav = ContainerNavigator.instance;
      act(() => {
        nav.push('/p1');
        nav.push('/p2', { withContainer: false });
        nav.push('/p3', { opaque: false });
      });
      expect(layer('page /p1 in /p1').className).toContain('vc-page--covered');
      expect(layer('page /p2 in /p2').className).not.toContain('vc-page--covered');
      expect(layer('page /p2 in /p2').dataset.containerId).toBe(layer('page /p1 in /p1').dataset.containerId);
      expect(layer('page /p3 in /p3').className).toContain('vc-page--transparent');

      await act(async () => {
        await nav.pop();
      });
      expect(layer('page /p3 in /p3').className).toContain('vc-page--leaving');
      await act(async () => {
        vi.advanceTimersByTime(300);
      });
      expect(screen.queryByText('page /p3 in /p3')).toBeNull();
      expect(layer('page /p2 in /p2').getAttribute('aria-hidden')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a failing page as an error and keeps the other pages and the stack', () => {
    const errors: unknown[] = [];
    setContainerErrorHandler((e) => errors.push(e));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<ContainerApp />);
    act(() => {
      ContainerNavigator.instance.push('/p1');
      ContainerNavigator.instance.push('/broken');
    });
    expect(screen.getByRole('alert').textContent).toContain('could not be shown');
    expect(screen.getByText('page /p1 in /p1')).toBeTruthy();
    expect(ContainerNavigator.instance.pageCount).toBe(2);
    expect(errors).toHaveLength(1);
    quiet.mockRestore();
  });
});
