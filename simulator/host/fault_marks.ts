import type { HostFault } from './sim_host';

/** Labels of controls that make the host misbehave (fail, refuse, go silent, slow down, lose data). */
const faultLabel =
  /fail|refus|silent|never|slow|error|empty|without|den(y|ied)|not found|half way|stall|missing|absent|busy|no default|no folder|no build|unsupported|raises|cancelled|storage full|too frequent|interrupted|offline|code 5|code not 0|takes 5 s|\b(433|1520|1540|1561)\b/i;

/** Labels of controls that put the host's behaviour back to normal. */
const resetLabel = /normal|no faults|succeed|accepted|as configured|all on|grant|reply at once|^wi-fi$/i;

export type ControlKind = 'fault' | 'reset' | 'other';

/** What a control does to the host, read from its label. */
export function controlKind(label: string): ControlKind {
  if (resetLabel.test(label)) return 'reset';
  if (faultLabel.test(label)) return 'fault';
  return 'other';
}

/** The part of a label before its colon ("Post list: slow" → "Post list"), or "" for none. */
function topicOf(label: string): string {
  const colon = label.indexOf(':');
  return colon < 0 ? '' : label.slice(0, colon).trim();
}

/** A fault the host plays now: a fault control that ran, or a method fault injected by a test or query. */
export interface ActiveFault {
  group: string;
  label: string;
}

/**
 * Keeps which faults the host plays: a fault control stays active until a reset control of its group
 * with the same topic (or without one) runs; injected method faults until they are cleared.
 */
export class FaultMarks {
  private readonly marks = new Map<string, ActiveFault>();
  private readonly listeners = new Set<() => void>();

  ran(group: string, label: string): void {
    const kind = controlKind(label);
    if (kind === 'fault') {
      this.marks.set(`${group}\n${label}`, { group, label });
    } else if (kind === 'reset') {
      const topic = topicOf(label);
      for (const [key, mark] of this.marks) {
        if (mark.group === group && (topic === '' || topicOf(mark.label) === topic)) this.marks.delete(key);
      }
    } else {
      return;
    }
    this.changed();
  }

  injected(channel: string, method: string, fault: HostFault | null): void {
    const key = `method\n${channel}\n${method}`;
    if (fault) this.marks.set(key, { group: 'Method faults', label: `${channel} ${method}: ${fault.kind}` });
    else this.marks.delete(key);
    this.changed();
  }

  forget(fault: ActiveFault): void {
    for (const [key, mark] of this.marks) if (mark === fault) this.marks.delete(key);
    this.changed();
  }

  list(): ActiveFault[] {
    return [...this.marks.values()];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
