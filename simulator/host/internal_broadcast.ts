import type { SimHost } from './sim_host';

const channel = 'internal.broadcast';

/**
 * Sends a host broadcast to the module: a call on "internal.broadcast" whose method is the broadcast's
 * name. Calls from the host keep the standard form, so the default codec of `invokeModule` applies.
 */
export function sendBroadcast(host: SimHost, name: string, args: unknown = null): Promise<unknown> {
  return host.invokeModule(channel, name, args);
}

/** "internal.broadcast": the host pushes named notifications to the module; the controls send a few. */
export function install(host: SimHost): void {
  // The payload's "netConfig" is the text typed in the control's field; an empty field sends none.
  host.addControl(
    'Broadcasts',
    'Start network diagnosis',
    (text) => sendBroadcast(host, 'net_diagnosis_start', text ? new Map([['netConfig', text]]) : new Map()),
    { input: 'netConfig' },
  );
  host.addControl('Broadcasts', 'New message notification', () =>
    sendBroadcast(host, 'receive_msg_notify', new Map()),
  );
  // The host's log lines for the debug console: one line (the field's text), a burst, a line with line
  // breaks and a broadcast without "msg".
  const log = (msg?: string) =>
    sendBroadcast(host, 'onNewLogInfo', msg === undefined ? new Map() : new Map([['msg', msg]]));
  host.addControl('Log lines', 'Send log line', (text) => log(text || 'host log line'), { input: 'logLine' });
  host.addControl('Log lines', 'Send 1001 log lines', () =>
    Promise.all(Array.from({ length: 1001 }, (_, i) => log(`host log line ${i + 1}`))),
  );
  host.addControl('Log lines', 'Send multi-line log', () => log('first line\nsecond line\nthird line'));
  host.addControl('Log lines', 'Send log without msg', () => log());
}
