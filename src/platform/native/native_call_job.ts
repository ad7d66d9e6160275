import {
  type DynamicLibrary,
  NativeCallback,
  type NativeSignature,
  type NativeSystem,
  type NativeType,
  Utf8Pointer,
} from './native_library';
import type { JobContext } from './worker_runtime';

const TYPES: readonly string[] = ['void', 'int', 'double', 'bool', 'utf8', 'callback(utf8)'];

function isSignature(value: unknown): value is NativeSignature {
  if (value === null || typeof value !== 'object') return false;
  const { returns, params } = value as { returns?: unknown; params?: unknown };
  return (
    TYPES.includes(returns as string) &&
    Array.isArray(params) &&
    params.every((p) => TYPES.includes(p) && p !== 'void')
  );
}

// Libraries opened by this job, per worker: each is opened once per worker.
const opened = new WeakMap<NativeSystem, Map<string, DynamicLibrary>>();

function library(natives: NativeSystem, name: string | null): DynamicLibrary {
  let cache = opened.get(natives);
  if (!cache) opened.set(natives, (cache = new Map()));
  const key = name ?? '';
  let lib = cache.get(key);
  if (!lib) {
    lib = name === null ? natives.process() : natives.open(name);
    cache.set(key, lib);
  }
  return lib;
}

/**
 * The job "native.call": calls one native function inside the worker.
 * Parameters: "library" (file name, or null for the process's own symbols), "symbol", "signature"
 * ({"returns": type, "params": [type, ...]}) and "args" (one per parameter: a text for "utf8", a number
 * for "int" and "double", a boolean for "bool", null for "callback(utf8)").
 * Result: {"value": the return value (null for void), "callbackTexts": every text the native code
 * passed to its callback parameters, in order}.
 */
export function nativeCallJob(params: Record<string, unknown>, context: JobContext): unknown {
  const { library: name, symbol, signature, args } = params;
  if (name !== null && typeof name !== 'string') throw new TypeError('"library" must be a text or null');
  if (typeof symbol !== 'string') throw new TypeError('"symbol" must be a text');
  if (!isSignature(signature)) throw new TypeError('"signature" is not a native signature');
  if (!Array.isArray(args) || args.length !== signature.params.length) {
    throw new TypeError(`"args" must hold ${signature.params.length} values`);
  }
  const texts: string[] = [];
  const native = args.map((arg, i) => {
    const type: NativeType = signature.params[i];
    if (type === 'utf8') {
      if (typeof arg !== 'string') throw new TypeError(`argument ${i + 1} must be a text`);
      return Utf8Pointer.fromString(arg);
    }
    if (type === 'callback(utf8)') return NativeCallback.utf8((text) => texts.push(text.toText()));
    return arg;
  });
  const fn = library(context.natives, name as string | null).lookup(symbol, signature);
  const value = fn(...native);
  return { value: value instanceof Utf8Pointer ? value.toText() : (value ?? null), callbackTexts: texts };
}
