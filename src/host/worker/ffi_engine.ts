import { debugPrint } from '../../platform/lang/debug_print';
import {
  type DynamicLibrary,
  type NativeCallback,
  type NativeSignature,
  type NativeSystem,
  TRACE_ROUTE_LIBRARY,
  TRACE_ROUTE_SYMBOL,
  type Utf8Pointer,
} from '../../platform/native';
import { RemoteLogger } from '../bridge/remote_logger';
import type { AsyncJob } from './async_job';
import { AsyncStream, IsolateStream } from './async_stream';
import { JobScope } from './job_scope';

/** A native function's descriptor: its symbol and signature; its class stands for its function type F. */
export abstract class NativeFunc<F> {
  abstract readonly symbol: string;
  abstract readonly signature: NativeSignature;
  /** Only for the type: the callable this descriptor yields. */
  declare readonly callable?: F;
}

/** A native library's description: its file name and the functions it declares. */
export abstract class NativeLib {
  abstract readonly libName: string;
  abstract readonly funcLists: readonly NativeFunc<unknown>[];
}

/** The trace-route probe: takes the host (a UTF-8 text) and a callback that receives pieces of the trace. */
export type TraceRouteFunction = (host: Utf8Pointer, callback: NativeCallback) => void;

export class TraceFunc extends NativeFunc<TraceRouteFunction> {
  readonly symbol = TRACE_ROUTE_SYMBOL;
  readonly signature: NativeSignature = { returns: 'void', params: ['utf8', 'callback(utf8)'] };
}

/** "libc-plugin.so" on Android; the running process's own symbols elsewhere. */
export class TraceRouteLib extends NativeLib {
  readonly libName = TRACE_ROUTE_LIBRARY;
  readonly funcLists = [new TraceFunc()];
}

type FuncClass<F> = abstract new (...args: any[]) => NativeFunc<F>;
type LibClass = abstract new (...args: any[]) => NativeLib;

/** One opened library and the callables already looked up in it, in lookup order. */
export class DynamicLibraryCache {
  readonly callables: { readonly type: FuncClass<unknown>; readonly fn: unknown }[] = [];

  constructor(readonly library: DynamicLibrary) {}
}

let registry: NativeLib[] | null = null;

/** The registered libraries, built on first use in the memory of the thread that uses them. */
function nativeLibs(): NativeLib[] {
  registry ??= [new TraceRouteLib()];
  return registry;
}

// The library pool of each worker's native system: a new worker opens its libraries again.
const pools = new WeakMap<NativeSystem, Map<LibClass, DynamicLibraryCache>>();

function poolOf(natives: NativeSystem): Map<LibClass, DynamicLibraryCache> {
  let pool = pools.get(natives);
  if (!pool) pools.set(natives, (pool = new Map()));
  return pool;
}

/**
 * The entry to native functions: finds a function by the library class that declares it and by its
 * descriptor class, opens the library once per worker, looks the symbol up once and hands the callable
 * out. Native functions run inside the worker (from a job's `execute`); jobs reach the worker through
 * `executeJob`.
 */
export class FFiEngine {
  private static single: FFiEngine | null = null;

  static get instance(): FFiEngine {
    FFiEngine.single ??= new FFiEngine();
    return FFiEngine.single;
  }

  private constructor() {}

  /**
   * The callable of type F declared by L, or null when none matches or the library or symbol cannot be
   * had (then "ffi exception:" and the error go to the remote log under "ffi" and to the debug console).
   * Call it inside a job on the worker thread.
   */
  loadFunc<F>(funcType: FuncClass<F>, libType: LibClass): F | null {
    try {
      for (const lib of nativeLibs()) {
        if (lib.constructor !== libType) continue;
        for (const descriptor of lib.funcLists) {
          if (!(descriptor instanceof funcType)) continue;
          const scope = JobScope.current;
          if (!scope) throw new Error('native functions are reached from a job on the worker thread');
          const pool = poolOf(scope.natives);
          let cache = pool.get(libType);
          if (!cache) {
            const library =
              scope.config.platform === 'android' ? scope.natives.open(lib.libName) : scope.natives.process();
            cache = new DynamicLibraryCache(library);
            pool.set(libType, cache);
          }
          const known = cache.callables.find((c) => c.type === funcType);
          if (known) return known.fn as F;
          const fn = cache.library.lookup(descriptor.symbol, descriptor.signature) as F;
          cache.callables.push({ type: funcType, fn });
          return fn;
        }
      }
      return null;
    } catch (error) {
      const text = `ffi exception:${String(error)}`;
      const scope = JobScope.current;
      // Inside the worker the line travels to the module, which logs and prints it.
      if (scope) scope.log('error', 'ffi', text);
      else {
        new RemoteLogger('ffi').error(text);
        debugPrint(text);
      }
      return null;
    }
  }

  /** Runs the job on the worker thread (started when none runs) and resolves with its result. */
  executeJob(job: AsyncJob): Promise<unknown> {
    return AsyncStream.instance.async(IsolateStream).execute(job);
  }

  /** Stops the worker thread; the next job starts a new one. */
  close(): void {
    AsyncStream.instance.close();
  }
}
