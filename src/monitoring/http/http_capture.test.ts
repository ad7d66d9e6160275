import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageLoadError, MemoryImage, NetworkImage, setImageLoader } from '../../platform/toolkit';
import type { RequestUploadData } from '../core/data';
import {
  type HttpGlobals,
  installHttpCapture,
  installImageCapture,
  isHttpCaptureInstalled,
} from './http_capture';
import { isSecretParam, maskQuery } from './redaction';

/** A fetch whose calls the test settles by hand. */
function scriptedFetch() {
  const calls: {
    input: unknown;
    init: unknown;
    resolve: (r: Response) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const fetch = vi.fn(
    (input: unknown, init?: unknown) =>
      new Promise<Response>((resolve, reject) => calls.push({ input, init, resolve, reject })),
  );
  return { fetch, calls };
}

function capture(extra: Partial<HttpGlobals> = {}) {
  const { fetch, calls } = scriptedFetch();
  const records: RequestUploadData[] = [];
  const globals: HttpGlobals = {
    fetch: fetch as never,
    location: { href: 'https://app.example.com/shell/' },
    ...extra,
  };
  installHttpCapture(globals, (r) => records.push(r));
  return { globals, fetch, calls, records };
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('fetch capture', () => {
  it('records a response once, before the caller sees it, without secrets and without changing it', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const { globals, calls, records } = capture();
    const order: string[] = [];
    const promise = globals.fetch!('https://u:p@api.example.com/list?page=2&access_token=abc&sign=x#frag', {
      method: 'post',
      headers: { Authorization: 'Bearer t0k', 'X-Auth-Token': 'k', 'Content-Type': 'application/json' },
    });
    promise.then(() => order.push(`caller after ${records.length} record(s)`));
    vi.advanceTimersByTime(250);
    const response = new Response('{}', { status: 500, statusText: 'Internal Server Error' });
    calls[0]!.resolve(response);
    await expect(promise).resolves.toBe(response);
    await tick();
    expect(order).toEqual(['caller after 1 record(s)']);
    expect(records).toHaveLength(1);
    const record = records[0]!;
    expect(record).toMatchObject({
      method: 'POST',
      statusCode: 500,
      message: 'status 500: Internal Server Error',
      elapsedTime: 250,
    });
    expect(record.uri.href).toBe('https://api.example.com/list?page=2&access_token=***&sign=***');
    expect(Object.fromEntries(record.headers!)).toEqual({
      authorization: '***',
      'x-auth-token': '***',
      'content-type': 'application/json',
    });
    // The inner fetch got exactly what the caller passed.
    expect(calls[0]!.input).toBe('https://u:p@api.example.com/list?page=2&access_token=abc&sign=x#frag');
  });

  it('records a failure with status -1 and passes the same error on', async () => {
    const { globals, calls, records } = capture();
    const network = new TypeError('Failed to fetch');
    const first = globals.fetch!(new URL('https://nowhere.invalid/a'));
    calls[0]!.reject(network);
    await expect(first).rejects.toBe(network);
    const abort = new DOMException('The user aborted a request.', 'AbortError');
    const second = globals.fetch!('/relative?q=1');
    calls[1]!.reject(abort);
    await expect(second).rejects.toBe(abort);
    await tick();
    expect(records.map((r) => [r.uri.href, r.method, r.statusCode, r.message, r.headers])).toEqual([
      ['https://nowhere.invalid/a', 'GET', -1, 'Failed to fetch', undefined],
      ['https://app.example.com/relative?q=1', 'GET', -1, String(abort), undefined],
    ]);
  });

  it('takes method and headers from a Request, and records nothing for non-HTTP addresses', async () => {
    const { globals, calls, records } = capture({ Request });
    const request = new Request('https://api.example.com/x', { method: 'PUT', headers: { Cookie: 'sid=1' } });
    const p1 = globals.fetch!(request);
    const p2 = globals.fetch!('data:text/plain,hello');
    calls[0]!.resolve(new Response(null, { status: 204 }));
    calls[1]!.resolve(new Response('hello'));
    await Promise.all([p1, p2]);
    await tick();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ method: 'PUT', statusCode: 204, message: 'status 204: ' });
    expect(Object.fromEntries(records[0]!.headers!)).toEqual({ cookie: '***' });
  });

  it('is installed once per global object', async () => {
    const { globals, fetch, calls, records } = capture();
    const wrapped = globals.fetch;
    installHttpCapture(globals, (r) => records.push(r));
    expect(globals.fetch).toBe(wrapped);
    expect(isHttpCaptureInstalled(globals)).toBe(true);
    const p = globals.fetch!('https://a.example.com/');
    calls[0]!.resolve(new Response(''));
    await p;
    await tick();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(records).toHaveLength(1);
  });
});

/** A small XMLHttpRequest stand-in: the test answers or fails each sent request. */
class FakeXhr extends EventTarget {
  static sent: FakeXhr[] = [];
  readyState = 0;
  status = 0;
  statusText = '';
  requestHeaders: [string, string][] = [];
  onload: (() => void) | null = null;

  open(_method: string, _url: string) {
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.requestHeaders.push([name, value]);
  }
  send() {
    FakeXhr.sent.push(this);
  }
  private state(n: number) {
    this.readyState = n;
    this.dispatchEvent(new Event('readystatechange'));
  }
  respond(status: number, statusText: string) {
    this.status = status;
    this.statusText = statusText;
    this.state(2);
    this.state(3);
    this.state(4);
    this.onload?.();
    this.dispatchEvent(new Event('loadend'));
  }
  fail(kind: 'error' | 'timeout' | 'abort') {
    this.status = 0;
    this.state(4);
    this.dispatchEvent(new Event(kind));
  }
}

describe('XMLHttpRequest capture', () => {
  it('records one response per request and one failure per failed request, with masked headers', () => {
    FakeXhr.sent = [];
    const records: RequestUploadData[] = [];
    const globals: HttpGlobals = {
      XMLHttpRequest: FakeXhr as never,
      location: { href: 'https://app.example.com/' },
    };
    installHttpCapture(globals, (r) => records.push(r));
    const Xhr = globals.XMLHttpRequest!;

    const ok = new Xhr();
    let loaded = false;
    ok.onload = () => {
      loaded = true;
    };
    ok.open('get', '/api/list?phone=123&page=1');
    ok.setRequestHeader('X-Session-Id', 's');
    ok.setRequestHeader('Accept', 'application/json');
    ok.send();
    (FakeXhr.sent[0] as FakeXhr).respond(404, 'Not Found');

    const bad = new Xhr();
    bad.open('POST', 'https://api.example.com/submit');
    bad.send();
    (FakeXhr.sent[1] as FakeXhr).fail('timeout');

    const aborted = new Xhr();
    aborted.open('GET', 'https://img.example.com/a.png');
    aborted.send();
    (FakeXhr.sent[2] as FakeXhr).fail('abort');

    expect(loaded).toBe(true);
    expect(records.map((r) => [r.uri.href, r.method, r.statusCode, r.message])).toEqual([
      ['https://app.example.com/api/list?phone=***&page=1', 'GET', 404, 'status 404: Not Found'],
      ['https://api.example.com/submit', 'POST', -1, 'XMLHttpRequest timeout'],
      ['https://img.example.com/a.png', 'GET', -1, 'XMLHttpRequest aborted'],
    ]);
    expect(records[2]!.headers).toBeUndefined();
    expect(Object.fromEntries(records[0]!.headers!)).toEqual({
      'x-session-id': '***',
      accept: 'application/json',
    });
    // The inner request still got the caller's headers.
    expect((FakeXhr.sent[0] as FakeXhr).requestHeaders).toEqual([
      ['X-Session-Id', 's'],
      ['Accept', 'application/json'],
    ]);
  });
});

describe('query masking', () => {
  it.each([
    ['token=a&page=2', 'token=***&page=2'],
    ['appKey=1&keyword=news', 'appKey=***&keyword=news'],
    ['author_id=5&authCode=9', 'author_id=5&authCode=***'],
    ['sms_code=1234&flag', 'sms_code=***&flag'],
  ])('masks %s as %s', (query, masked) => {
    expect(maskQuery(query)).toBe(masked);
  });

  it('knows the usual secret names', () => {
    expect(['password', 'session_id', 'mobile', 'signature', 'access-token'].every(isSecretParam)).toBe(true);
    expect(['page', 'size', 'author', 'category'].some(isSecretParam)).toBe(false);
  });
});

describe('network picture capture', () => {
  it('records each loaded or failed web picture, with the status the browser timed when it tells one', async () => {
    const records: RequestUploadData[] = [];
    const timings = new Map([
      ['https://img.example.com/gone.jpg', { duration: 42.7, responseStatus: 404 }],
      ['https://img.example.com/ok.png?token=abc', { duration: 12, responseStatus: 200 }],
    ]);
    const remove = installImageCapture(
      (r) => records.push(r),
      (href) => timings.get(href) ?? null,
      { href: 'https://app.example.com/' },
    );
    setImageLoader((src) =>
      src.includes('ok') ? Promise.resolve({ width: 1, height: 1 }) : Promise.reject(new ImageLoadError(src)),
    );
    try {
      await expect(new NetworkImage('https://img.example.com/gone.jpg').resolve()).rejects.toThrow();
      await expect(new NetworkImage('https://nowhere.invalid/x.webp').resolve()).rejects.toThrow();
      await new NetworkImage('https://img.example.com/ok.png?token=abc').resolve();
      await new MemoryImage(new Uint8Array([1, 2])).resolve().catch(() => {});
      expect(records.map((r) => [r.uri.href, r.method, r.statusCode, r.message, r.elapsedTime])).toEqual([
        ['https://img.example.com/gone.jpg', 'GET', 404, 'status 404: ', 42],
        [
          'https://nowhere.invalid/x.webp',
          'GET',
          -1,
          'ImageLoadError: The image could not be loaded: https://nowhere.invalid/x.webp',
          expect.any(Number),
        ],
        ['https://img.example.com/ok.png?token=***', 'GET', 200, 'status 200: ', 12],
      ]);
    } finally {
      remove();
      setImageLoader(null);
    }
  });
});
