import { useEffect, useState } from 'react';
import { type HostToast, onHostToast } from '../host/pop_layer_method';
import type { SimHost } from '../host/sim_host';

/** How long the host shows a toast: a "duration" of 0 is the short toast, anything else the long one. */
export function toastMillis(duration: number): number {
  return duration === 0 ? 2000 : 3500;
}

/** The most toasts on the screen at once; an older one makes way for a newer. */
const maxShown = 3;

interface Shown extends HostToast {
  key: number;
}

/**
 * The host's own toasts, drawn in the phone above the module's pages and the host's pages, near the
 * bottom as the device shows them. Each stays for its duration; they never take a touch.
 */
export function HostToasts({ host }: { host: SimHost }) {
  const [shown, setShown] = useState<Shown[]>([]);
  useEffect(() => {
    let next = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const off = onHostToast(host, (toast) => {
      const key = next++;
      setShown((list) => [...list, { ...toast, key }].slice(-maxShown));
      const timer = setTimeout(() => {
        timers.delete(timer);
        setShown((list) => list.filter((t) => t.key !== key));
      }, toastMillis(toast.duration));
      timers.add(timer);
    });
    return () => {
      off();
      for (const t of timers) clearTimeout(t);
    };
  }, [host]);
  if (shown.length === 0) return null;
  return (
    <div className="host-toasts" data-testid="host-toasts">
      {shown.map((t) => (
        <div key={t.key} className="host-toast" role="status">
          {t.msg}
        </div>
      ))}
    </div>
  );
}
