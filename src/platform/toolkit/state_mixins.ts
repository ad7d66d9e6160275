import { Ticker, type TickerCallback, type TickerProvider } from './animation';
import { keepAliveKey } from './keep_alive';
import type { BuildContext, Child, State } from './widget';

/** A class whose instances are states; mixins apply to any such class, including other mixins' results. */
export type StateClass = abstract new (...args: any[]) => State<any>;

/** Whether a value can create tickers (a state with one of the ticker mixins). */
export function isTickerProvider(value: unknown): value is TickerProvider {
  return typeof (value as TickerProvider | null)?.createTicker === 'function';
}

/**
 * Gives a state one ticker, for one animation controller: `new AnimationController({ vsync: this, ... })`.
 * A second ticker is an error. The ticker is stopped and released when the state is disposed.
 */
export function SingleTickerProviderStateMixin<TBase extends StateClass>(Base: TBase) {
  abstract class SingleTickerProviderState extends Base implements TickerProvider {
    static readonly typeName: string = 'SingleTickerProviderStateMixin';
    /** @internal */
    _ticker: Ticker | null = null;

    createTicker(onTick: TickerCallback): Ticker {
      if (this._ticker !== null) {
        throw new Error(
          'A state with SingleTickerProviderStateMixin created a second ticker; use TickerProviderStateMixin for several animation controllers.',
        );
      }
      this._ticker = new Ticker(onTick);
      return this._ticker;
    }

    override _afterDispose(): void {
      this._ticker?.dispose();
      super._afterDispose();
    }
  }
  return SingleTickerProviderState;
}

/** Gives a state any number of tickers; all are released when the state is disposed. */
export function TickerProviderStateMixin<TBase extends StateClass>(Base: TBase) {
  abstract class TickerProviderState extends Base implements TickerProvider {
    static readonly typeName: string = 'TickerProviderStateMixin';
    /** @internal */
    _tickers: Set<Ticker> | null = null;

    createTicker(onTick: TickerCallback): Ticker {
      const ticker = new Ticker(onTick);
      if (this._tickers === null) this._tickers = new Set();
      this._tickers.add(ticker);
      return ticker;
    }

    override _afterDispose(): void {
      if (this._tickers) for (const ticker of this._tickers) ticker.dispose();
      this._tickers = null;
      super._afterDispose();
    }
  }
  return TickerProviderState;
}

/**
 * Lets a state ask its lazy container (a page view, tab view or list) to keep it when it scrolls out of
 * reach. Implement `wantKeepAlive`; call `updateKeepAlive()` when its answer changes. Overrides of `build`
 * should call `super.build(context)`, which renews the request; `initState` makes the first one.
 */
export function AutomaticKeepAliveClientMixin<TBase extends StateClass>(Base: TBase) {
  abstract class AutomaticKeepAliveClientState extends Base {
    static readonly typeName: string = 'AutomaticKeepAliveClientMixin';
    abstract get wantKeepAlive(): boolean;

    /** Tells the enclosing container the current answer of `wantKeepAlive`. */
    updateKeepAlive(): void {
      if (!this.mounted) return;
      this.context.readInherited(keepAliveKey)?.setKeepAlive(this, this.wantKeepAlive);
    }

    override initState(): void {
      super.initState();
      this.updateKeepAlive();
    }

    override build(_context: BuildContext): Child {
      this.updateKeepAlive();
      return null;
    }

    override _afterDispose(): void {
      const handle = this._element ? this.context.readInherited(keepAliveKey) : null;
      handle?.setKeepAlive(this, false);
      super._afterDispose();
    }
  }
  return AutomaticKeepAliveClientState;
}
