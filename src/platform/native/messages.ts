/**
 * The messages between the module and its worker thread. The two sides share no memory: every message
 * is copied (structured clone), so it holds only plain data: texts, numbers, booleans, null, lists,
 * plain objects, Maps, typed arrays. Class instances and functions cannot cross.
 *
 * Owner → worker:
 * - {type: "start", config}: the first message; the worker answers "ready" once it can take jobs.
 * - {type: "request", token, job: {kind, params}}: run one job. Tokens are integers, fresh per request.
 * Worker → owner:
 * - {type: "ready"}
 * - {type: "response", token, success: true, result}: the job's result.
 * - {type: "failure", token, error}: the job threw, its kind is unknown, or its result cannot be copied.
 * - {type: "error", error}: an error inside the worker that belongs to no request.
 * - {type: "log", level, module, message}: a log line written inside the worker, for the module's log.
 */

/** One job: a kind the worker's job table knows, and its parameters. */
export interface JobDescriptor {
  readonly kind: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** How an error crosses the thread boundary. */
export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

/** One recorded hop of the simulated trace-route: an address answering after `rttMs`, or null for no answer. */
export type TraceHop = { readonly address: string; readonly rttMs: number } | null;

/** What the worker is started with. */
export interface WorkerConfig {
  /** The device's platform, for jobs that open native code differently per platform. */
  readonly platform?: 'android' | 'ios';
  /** Native libraries that are absent on this device (their opening fails). */
  readonly missingLibraries?: readonly string[];
  /** The simulated network's routes: host name → hops in order (see trace_route.ts). */
  readonly traceRoutes?: Readonly<Record<string, readonly TraceHop[]>>;
}

export type OwnerMessage =
  | { readonly type: 'start'; readonly config: WorkerConfig }
  | { readonly type: 'request'; readonly token: number; readonly job: JobDescriptor };

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export type WorkerMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'response'; readonly token: number; readonly success: true; readonly result: unknown }
  | { readonly type: 'failure'; readonly token: number; readonly error: SerializedError }
  | { readonly type: 'error'; readonly error: SerializedError }
  | { readonly type: 'log'; readonly level: LogLevel; readonly module: string; readonly message: string };

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, ...(error.stack ? { stack: error.stack } : {}) };
  }
  return { name: 'Error', message: String(error) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isSerializedError(value: unknown): value is SerializedError {
  return isRecord(value) && typeof value.name === 'string' && typeof value.message === 'string';
}

const levels: readonly string[] = ['debug', 'info', 'warning', 'error'];

/** Checks a message from the worker; anything of another shape is null (and is reported, not obeyed). */
export function readWorkerMessage(value: unknown): WorkerMessage | null {
  if (!isRecord(value)) return null;
  switch (value.type) {
    case 'ready':
      return { type: 'ready' };
    case 'response':
      return Number.isInteger(value.token) && value.success === true
        ? { type: 'response', token: value.token as number, success: true, result: value.result }
        : null;
    case 'failure':
      return Number.isInteger(value.token) && isSerializedError(value.error)
        ? { type: 'failure', token: value.token as number, error: value.error }
        : null;
    case 'error':
      return isSerializedError(value.error) ? { type: 'error', error: value.error } : null;
    case 'log':
      return levels.includes(value.level as string) &&
        typeof value.module === 'string' &&
        typeof value.message === 'string'
        ? { type: 'log', level: value.level as LogLevel, module: value.module, message: value.message }
        : null;
    default:
      return null;
  }
}

/**
 * Checks a message from the owner, on the worker side. A request with a token but a malformed job is
 * "invalid", so the worker can still answer that token with a failure.
 */
export function readOwnerMessage(
  value: unknown,
): OwnerMessage | { readonly type: 'invalid'; readonly token: number } | null {
  if (!isRecord(value)) return null;
  if (value.type === 'start') return { type: 'start', config: isRecord(value.config) ? value.config : {} };
  if (value.type !== 'request' || !Number.isInteger(value.token)) return null;
  const token = value.token as number;
  if (isJobDescriptor(value.job)) return { type: 'request', token, job: value.job };
  return { type: 'invalid', token };
}

export function isJobDescriptor(value: unknown): value is JobDescriptor {
  return isRecord(value) && typeof value.kind === 'string' && isRecord(value.params);
}
