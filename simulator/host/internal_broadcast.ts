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
}
