import { addImageLoadObserver, type ImageLoadEvent } from '../../platform/toolkit';
import { RequestUploadData } from '../core/data';
import { PerformanceDataCenter } from '../core/data_center';
import { sanitizeHeaders, sanitizeUrl } from './redaction';

// Every HTTP request the module makes goes through `fetch` or `XMLHttpRequest`. The capture wraps both
// once per global object, for the rest of the process: each request is timed from its start until its
// response headers arrive (or it fails), and one `RequestUploadData` is pushed into the data centre.
// The caller sees exactly what it would have seen without the capture: the same promise, the same
// response object, the same error, the same events. Only http and https requests are recorded.

/** The globals the capture wraps: the window in the web view, a stand-in in tests. */
export interface HttpGlobals {
  fetch?: typeof fetch;
  XMLHttpRequest?: typeof XMLHttpRequest;
  Request?: typeof Request;
  location?: { href: string };
}

const INSTALLED = Symbol.for('maroven.monitoring.httpCapture');

type Sink = (data: RequestUploadData) => void;

const pushToDataCenter: Sink = (data) => PerformanceDataCenter.instance.push(data);

/** Whether the capture is installed on these globals. */
export function isHttpCaptureInstalled(globals: HttpGlobals = globalThis as HttpGlobals): boolean {
  return (globals as Record<symbol, unknown>)[INSTALLED] === true;
}

/**
 * Installs the capture on these globals; a second call changes nothing. Requests started through a
 * reference to `fetch` taken before this call are not captured.
 */
export function installHttpCapture(
  globals: HttpGlobals = globalThis as HttpGlobals,
  sink: Sink = pushToDataCenter,
) {
  if (isHttpCaptureInstalled(globals)) return;
  Object.defineProperty(globals, INSTALLED, { value: true, enumerable: false });
  if (typeof globals.fetch === 'function') wrapFetch(globals, globals.fetch, sink);
  if (typeof globals.XMLHttpRequest === 'function') wrapXhr(globals, globals.XMLHttpRequest, sink);
}

const standardMethods = new Set(['DELETE', 'GET', 'HEAD', 'OPTIONS', 'POST', 'PUT']);

/** The method as the request sends it: the standard methods upper-cased, others as written. */
function normaliseMethod(method: string): string {
  const upper = method.toUpperCase();
  return standardMethods.has(upper) ? upper : method;
}

function resolveUrl(globals: HttpGlobals, input: unknown): URL | null {
  try {
    const href = input instanceof URL ? input.href : String(input);
    const url = new URL(href, globals.location?.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function elapsedSince(start: number): number {
  return Math.max(0, Math.trunc(performance.now() - start));
}

function responseMessage(status: number, reason: string): string {
  return `status ${status}: ${reason}`;
}

function failure(url: URL, method: string, message: string, start: number): RequestUploadData {
  return new RequestUploadData({
    uri: sanitizeUrl(url),
    method,
    message,
    statusCode: -1,
    elapsedTime: elapsedSince(start),
  });
}

function isRequestLike(globals: HttpGlobals, input: unknown): input is Request {
  if (typeof globals.Request === 'function' && input instanceof globals.Request) return true;
  return (
    typeof input === 'object' &&
    input !== null &&
    typeof (input as Request).url === 'string' &&
    typeof (input as Request).method === 'string'
  );
}

function headerEntries(headers: unknown): Array<[string, string]> {
  if (!headers) return [];
  try {
    return [...new Headers(headers as HeadersInit).entries()];
  } catch {
    return [];
  }
}

function wrapFetch(globals: HttpGlobals, original: typeof fetch, sink: Sink): void {
  const captured = function (this: unknown, input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const request = isRequestLike(globals, input) ? input : null;
    const url = resolveUrl(globals, request ? request.url : input);
    const promise = original.call(this === undefined ? globals : this, input, init);
    if (url === null) return promise;
    const method = normaliseMethod(init?.method ?? request?.method ?? 'GET');
    const headers = sanitizeHeaders(headerEntries(init?.headers ?? request?.headers));
    const start = performance.now();
    // Registered before the caller can add its own handlers, so the record is made first; the promise
    // handed back is the original one.
    promise.then(
      (response) => {
        sink(
          new RequestUploadData({
            uri: sanitizeUrl(url),
            method,
            message: responseMessage(response.status, response.statusText),
            statusCode: response.status,
            elapsedTime: elapsedSince(start),
            headers,
          }),
        );
      },
      (error: unknown) => {
        // A network failure of fetch is a TypeError; its message is the socket error's text.
        const message = error instanceof TypeError ? error.message : String(error);
        sink(failure(url, method, message, start));
      },
    );
    return promise;
  };
  globals.fetch = captured as typeof fetch;
}

interface XhrState {
  url: URL | null;
  method: string;
  headers: Array<[string, string]>;
  start: number | null;
  recorded: boolean;
}

function wrapXhr(globals: HttpGlobals, Xhr: typeof XMLHttpRequest, sink: Sink): void {
  const proto = Xhr.prototype;
  const states = new WeakMap<XMLHttpRequest, XhrState>();
  const listening = new WeakSet<XMLHttpRequest>();
  const originalOpen = proto.open;
  const originalSetRequestHeader = proto.setRequestHeader;
  const originalSend = proto.send;

  const recordFailure = (xhr: XMLHttpRequest, message: string) => {
    const state = states.get(xhr);
    if (!state || state.recorded || state.start === null || state.url === null) return;
    state.recorded = true;
    sink(failure(state.url, state.method, message, state.start));
  };

  const recordResponse = (xhr: XMLHttpRequest) => {
    const state = states.get(xhr);
    if (!state || state.recorded || state.start === null || state.url === null) return;
    // Headers have arrived (state 2 or later) with a status; status 0 means the request failed.
    if (xhr.readyState < 2 || xhr.status === 0) return;
    state.recorded = true;
    sink(
      new RequestUploadData({
        uri: sanitizeUrl(state.url),
        method: state.method,
        message: responseMessage(xhr.status, xhr.statusText),
        statusCode: xhr.status,
        elapsedTime: elapsedSince(state.start),
        headers: sanitizeHeaders(state.headers),
      }),
    );
  };

  const listen = (xhr: XMLHttpRequest) => {
    if (listening.has(xhr)) return;
    listening.add(xhr);
    xhr.addEventListener('readystatechange', () => recordResponse(xhr));
    xhr.addEventListener('error', () => recordFailure(xhr, 'XMLHttpRequest error'));
    xhr.addEventListener('timeout', () => recordFailure(xhr, 'XMLHttpRequest timeout'));
    xhr.addEventListener('abort', () => recordFailure(xhr, 'XMLHttpRequest aborted'));
  };

  proto.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    (originalOpen as (...args: unknown[]) => void).call(this, method, url, ...rest);
    states.set(this, {
      url: resolveUrl(globals, url),
      method: normaliseMethod(String(method)),
      headers: [],
      start: null,
      recorded: false,
    });
    listen(this);
  } as typeof proto.open;

  proto.setRequestHeader = function (this: XMLHttpRequest, name: string, value: string) {
    originalSetRequestHeader.call(this, name, value);
    states.get(this)?.headers.push([String(name), String(value)]);
  };

  proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const state = states.get(this);
    if (state) {
      state.start = performance.now();
      state.recorded = false;
    }
    try {
      originalSend.call(this, body);
    } catch (error) {
      recordFailure(this, String(error));
      throw error;
    }
    // A synchronous request has finished by now.
    if (this.readyState === 4) {
      if (this.status === 0) recordFailure(this, 'XMLHttpRequest error');
      else recordResponse(this);
    }
  };
}

/** The browser's timing of one fetched resource, as far as the capture reads it. */
interface ResourceTiming {
  readonly duration: number;
  /** The HTTP status of the response (0 or absent where the browser does not tell). */
  readonly responseStatus?: number;
}

type TimingLookup = (href: string) => ResourceTiming | null;

const lastResourceTiming: TimingLookup = (href) => {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return null;
  const entries = performance.getEntriesByName(href, 'resource');
  return (entries[entries.length - 1] as ResourceTiming | undefined) ?? null;
};

let imageCaptureRemover: (() => void) | null = null;

/**
 * Records the network pictures: they load through the toolkit's image loader, which neither `fetch` nor
 * `XMLHttpRequest` sees. Each http or https picture that loads or fails gives one record, with the status
 * the browser's resource timing tells (a picture that failed without one is a failure with status -1). A
 * second call changes nothing; the returned function removes the capture (tests).
 */
export function installImageCapture(
  sink: Sink = pushToDataCenter,
  timingOf: TimingLookup = lastResourceTiming,
  location: { href: string } | undefined = (globalThis as HttpGlobals).location,
): () => void {
  if (imageCaptureRemover) return imageCaptureRemover;
  const remove = addImageLoadObserver((event: ImageLoadEvent) => {
    const url = resolveUrl({ location }, event.src);
    if (url === null) return;
    const timing = timingOf(url.href);
    // A picture that showed had a successful response, also where the browser does not tell its status.
    const told = timing?.responseStatus ?? 0;
    const status = told > 0 ? told : event.ok ? 200 : -1;
    const elapsedTime = Math.max(0, Math.trunc(timing ? timing.duration : event.end - event.start));
    const uri = sanitizeUrl(url);
    sink(
      status === -1
        ? new RequestUploadData({
            uri,
            method: 'GET',
            message: String(event.error),
            statusCode: -1,
            elapsedTime,
          })
        : new RequestUploadData({
            uri,
            method: 'GET',
            message: responseMessage(status, ''),
            statusCode: status,
            elapsedTime,
            headers: new Map(),
          }),
    );
  });
  imageCaptureRemover = () => {
    remove();
    imageCaptureRemover = null;
  };
  return imageCaptureRemover;
}
