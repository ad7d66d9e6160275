/*
 * Exercises the base64 codec first, then the two bridges that carry channel bytes between module
 * and host. Encoded text is compared with Node's `Buffer` as an independent reference. The
 * in-process bridge runs on real timers, while the web-view bridge talks to a fake target object
 * whose outgoing frames are collected and whose receiver is called by hand, so the tests play the
 * host's part.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { decodeBase64, encodeBase64, encodeChunkBytes } from './base64';
import { InProcessBridge } from './in_process_bridge';
import { WebViewBridge } from './web_view_bridge';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('base64', () => {
  it('round-trips any bytes and matches the standard alphabet', () => {
    // Arrays of up to 300 bytes fit in one encoder chunk, so joining chunks is left to the next
    // test.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (b) => {
        const text = encodeBase64(b);
        expect(text).toBe(Buffer.from(b).toString('base64'));
        expect(decodeBase64(text)).toEqual(b);
      }),
    );
  });

  it('round-trips lengths around the encoder chunk boundaries', () => {
    // 12,288 bytes per chunk: a chunk, a byte either side, and several chunks with a short tail.
    expect(encodeChunkBytes).toBe(12_288);
    const lengths = [0, 1, 2, 3];
    for (const chunks of [1, 2, 5]) {
      for (const delta of [-2, -1, 0, 1, 2]) lengths.push(chunks * encodeChunkBytes + delta);
    }
    for (const length of lengths) {
      const data = new Uint8Array(length);
      // `i * 151` alone repeats every 256 bytes, which would make all full chunks identical.
      // Adding `i >> 8` shifts each chunk by 48 from the one before, so swapped or repeated chunks
      // show up.
      for (let i = 0; i < length; i++) data[i] = (i * 151 + (i >> 8)) & 255;
      const text = encodeBase64(data);
      expect(text, `length ${length}`).toBe(Buffer.from(data).toString('base64'));
      // Compared as buffers: a deep compare of 60,000 numbers is slow enough to time out under load.
      expect(Buffer.from(decodeBase64(text)).equals(Buffer.from(data)), `length ${length}`).toBe(true);
    }
  });

  // 'abc' fails on length and '$' is outside the alphabet. The others put '=' where padding is not
  // accepted: '====' counts as two pads, so its first character is already invalid.
  it.each(['abc', 'ab$=', '====', 'a=bc', 'YQ=a'])('rejects malformed text %s', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});

describe('InProcessBridge', () => {
  it('delivers in a later task, copies the bytes and answers null without a handler', async () => {
    const bridge = new InProcessBridge();
    const seen: number[][] = [];
    bridge.host.setMessageHandler('c', async (m) => {
      seen.push([...m!]);
      // Overwriting the received buffer must not reach the sender: `message` still has to read 1,
      // 2 below.
      m![0] = 99;
      return bytes(7);
    });
    const message = bytes(1, 2);
    const reply = bridge.module.send('c', message);
    // Delivery waits for a zero-delay timer, so the handler cannot have run yet.
    expect(seen).toEqual([]);
    await expect(reply).resolves.toEqual(bytes(7));
    expect(seen).toEqual([[1, 2]]);
    expect(message).toEqual(bytes(1, 2));
    await expect(bridge.module.send('other', null)).resolves.toBeNull();
    bridge.host.setMessageHandler('c', null);
    await expect(bridge.module.send('c', null)).resolves.toBeNull();
  });

  it('never resolves a call the host leaves unanswered', async () => {
    const bridge = new InProcessBridge();
    bridge.host.setMessageHandler('slow', () => new Promise(() => {}));
    const settled = vi.fn();
    bridge.module.send('slow', null).then(settled, settled);
    // Twenty real milliseconds let the delivery timer run, so the handler has been called and its
    // promise is what stays open.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('WebViewBridge', () => {
  function setUp() {
    const frames: any[] = [];
    const target: Record<string, any> = {
      MarovenHost: { postMessage: (f: string) => frames.push(JSON.parse(f)) },
    };
    const bridge = WebViewBridge.connect({ target })!;
    const receive = (frame: unknown) => target.__marovenReceive(JSON.stringify(frame));
    return { frames, target, bridge, receive };
  }

  it('is absent outside the host web view', () => {
    expect(WebViewBridge.connect({ target: {} })).toBeNull();
  });

  it('sends base64 frames and resolves with the matching reply', async () => {
    const { frames, bridge, receive } = setUp();
    const a = bridge.send('app/network', bytes(1, 2, 3));
    const b = bridge.send('app/network', null);
    expect(frames).toEqual([
      { kind: 'send', id: 1, channel: 'app/network', data: 'AQID' },
      { kind: 'send', id: 2, channel: 'app/network', data: null },
    ]);
    // Replies arrive in reverse order, so matching has to go by id; 'CQ==' decodes to the single
    // byte 9.
    receive({ kind: 'reply', id: 2, data: null });
    receive({ kind: 'reply', id: 1, data: 'CQ==' });
    await expect(a).resolves.toEqual(bytes(9));
    await expect(b).resolves.toBeNull();
  });

  it('answers host calls through the handler, and null for a channel without one', async () => {
    const { frames, bridge, receive } = setUp();
    bridge.setMessageHandler('app/app_event', async (m) => bytes(m![0]! + 1));
    receive({ kind: 'send', id: 5, channel: 'app/app_event', data: encodeBase64(bytes(41)) });
    receive({ kind: 'send', id: 6, channel: 'nobody', data: null });
    // The null reply is posted during `receive`, but the handler's reply comes through a promise
    // chain, so frame 6 lands before frame 5 and the checks ignore order.
    await vi.waitFor(() => expect(frames).toHaveLength(2));
    expect(frames).toContainEqual({ kind: 'reply', id: 5, data: encodeBase64(bytes(42)) });
    expect(frames).toContainEqual({ kind: 'reply', id: 6, data: null });
  });

  it('drops malformed frames and keeps its receiver from being replaced', async () => {
    const { frames, target, bridge } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // This send takes id 1, the id the bad replies aim at. Data is decoded before the waiter is
    // looked up, so '@@@@' leaves the call pending and the valid reply can still resolve it.
    const pending = bridge.send('c', null);
    for (const bad of [
      'not json',
      '{"kind":"reply","id":"1","data":null}',
      '{"kind":"reply","id":1,"data":"@@@@"}',
    ]) {
      target.__marovenReceive(bad);
    }
    expect(error).toHaveBeenCalledTimes(3);
    // The receiver is defined non-writable, and module code is strict, so the assignment throws
    // instead of being ignored.
    expect(() => {
      target.__marovenReceive = () => {};
    }).toThrow();
    target.__marovenReceive(JSON.stringify({ kind: 'reply', id: 1, data: 'AA==' }));
    await expect(pending).resolves.toEqual(bytes(0));
    // The one frame is the module's own send; dropped frames are not answered.
    expect(frames).toHaveLength(1);
    error.mockRestore();
  });
});
