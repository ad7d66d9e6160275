/*
 * Checks how a notifier reaches the views below its provider and who disposes it. A Label widget
 * and a Consumer read the same counter through one key, covering both ways of listening, and
 * unmounting then shows that disposal depends on whether the provider created the notifier or was
 * handed it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ChangeNotifierProvider, Consumer, Provider } from './provider';
import { type BuildContext, InheritedKey, StatelessWidget, toNode } from './widget';

class Counter extends ChangeNotifier {
  count = 0;
  /**
   * The count changes before listeners are told, so a rebuild reads the new value.
   */
  increment() {
    this.count++;
    this.notifyListeners();
  }
}
/**
 * Provider and readers must share this very object: the lookup goes by key identity, not by its
 * name.
 */
const counterKey = new InheritedKey<Counter>('Counter');

class Label extends StatelessWidget {
  build(context: BuildContext) {
    return <span data-testid="label">{Provider.of(context, counterKey).count}</span>;
  }
}

describe('ChangeNotifierProvider', () => {
  it('rebuilds dependants on notification and disposes a notifier it created', () => {
    let made: Counter | null = null;
    const { unmount } = render(
      <ChangeNotifierProvider
        inheritedKey={counterKey}
        create={() => {
          // Kept outside the tree so the test can drive the notifier and inspect it after the
          // provider has gone.
          made = new Counter();
          return made;
        }}
      >
        {toNode(new Label())}
        <Consumer
          inheritedKey={counterKey}
          builder={(_c, v) => <span data-testid="consumer">{v.count}</span>}
        />
      </ChangeNotifierProvider>,
    );
    act(() => made!.increment());
    expect(screen.getByTestId('label').textContent).toBe('1');
    expect(screen.getByTestId('consumer').textContent).toBe('1');
    unmount();
    expect(made!.isDisposed).toBe(true);
  });

  it('leaves a given notifier to its owner', () => {
    const counter = new Counter();
    const { unmount } = render(
      <ChangeNotifierProvider inheritedKey={counterKey} value={counter}>
        {toNode(new Label())}
      </ChangeNotifierProvider>,
    );
    unmount();
    expect(counter.isDisposed).toBe(false);
  });
});
