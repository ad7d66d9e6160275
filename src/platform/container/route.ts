import { Completer } from '../async';
import { bareRecord } from '../lang/bare_record';

/** A page's parameter map: text keys, any values. */
export type PageParams = Record<string, unknown>;

/** Name and arguments of a page, as the page and the visibility observers read them. */
export class RouteSettings {
  /** The map the opener passed (not a copy: the page factory may add entries to it). */
  readonly arguments: PageParams | null;

  constructor(
    readonly name: string,
    args: PageParams | null,
  ) {
    this.arguments = args;
  }
}

/** What the navigator tells about one open page: its route name and unique id. */
export interface PageInfo {
  readonly pageName: string;
  readonly uniqueId: string;
  readonly arguments: PageParams | null;
}

/**
 * One open page inside a native container. Module pages are rendered by the module; host-native
 * pages (routes the module does not own) are shown by the host and only hold their place in the
 * stack, so the page below them is reported hidden while they are open.
 */
export class ContainerPageRoute {
  /** The opener's promise settles through this. */
  readonly completer = new Completer<unknown>();
  /** The React node the page builder made for this page (null for host-native pages). */
  node: unknown = null;
  /** True between the page's show and hide events. */
  visible = false;
  /** Set once the page was popped or removed. */
  closed = false;

  constructor(
    readonly uniqueId: string,
    readonly settings: RouteSettings,
    readonly containerId: string,
    readonly options: {
      readonly opaque: boolean;
      readonly withContainer: boolean;
      readonly native: boolean;
      readonly openedByHost: boolean;
    },
  ) {}

  get name(): string {
    return this.settings.name;
  }

  get pageInfo(): PageInfo {
    return { pageName: this.settings.name, uniqueId: this.uniqueId, arguments: this.settings.arguments };
  }
}

function isPlainObject(value: unknown): value is PageParams {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Reads page arguments: nothing (null or undefined), a plain object (kept as it is, not copied), or
 * a Map with text keys (as maps arrive from the host; copied into an object without a prototype, so a
 * key such as "__proto__" stays an entry). Anything else is a TypeError.
 */
export function readPageParams(value: unknown, what = 'page arguments'): PageParams | null {
  if (value === null || value === undefined) return null;
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    const out: PageParams = bareRecord();
    for (const [key, entry] of value) {
      if (typeof key !== 'string') throw new TypeError(`${what} must be a map with text keys`);
      out[key] = entry;
    }
    return out;
  }
  throw new TypeError(`${what} must be a map with text keys`);
}
