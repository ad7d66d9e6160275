import { bareRecord } from '../../platform/lang/bare_record';

/**
 * The keys whose values are secrets when a login or verification page hands its inputs on: passwords, SMS
 * codes, slider answers and the other platform's tokens. "value" is the second input of the login and
 * password pages (a password or an SMS code).
 */
export const handOverSecretKeys: readonly string[] = [
  'value',
  'pwd',
  'password',
  'verifyCode',
  'cSessionId',
  'cSign',
  'cToken',
  'accessToken',
  'code',
];

/** The parameter under which a hand-over names its secrets kept in memory. */
export const secretRefKey = 'secretRef';

type ParamMap = Record<string, unknown>;

/**
 * Secrets that a page hands to the next one through route parameters, the host's navigation or an event
 * stay in the module's memory: the parameters carry only an opaque reference, which the receiving page
 * redeems once. The host, the page container and every log see the reference, never a secret.
 */
export class SecretStash {
  private static readonly kept = new Map<string, ParamMap>();
  /** At most this many hand-overs wait at a time; the oldest is dropped first. */
  static readonly capacity = 16;

  /**
   * `params` with the secrets taken out and, when there were any, the reference to them under
   * "secretRef". The order of the other entries is kept.
   */
  static seal(params: ParamMap | Map<string, unknown> | null | undefined): ParamMap {
    const open: ParamMap = bareRecord();
    const secrets: ParamMap = bareRecord();
    const entries = params instanceof Map ? [...params.entries()] : Object.entries(params ?? {});
    for (const [key, value] of entries) {
      if (key === secretRefKey) continue;
      if (handOverSecretKeys.includes(key)) secrets[key] = value;
      else open[key] = value;
    }
    if (Object.keys(secrets).length === 0) return open;
    // An unguessable reference: it stands for secrets.
    const ref = crypto.randomUUID();
    SecretStash.kept.set(ref, secrets);
    while (SecretStash.kept.size > SecretStash.capacity) {
      const oldest = SecretStash.kept.keys().next().value as string;
      SecretStash.kept.delete(oldest);
    }
    open[secretRefKey] = ref;
    return open;
  }

  /**
   * `params` with the secrets of its reference put back (each reference is redeemed once) and the
   * reference removed; a parameter of the same name as a secret is dropped, so nothing from outside stands
   * in for one.
   */
  static open(params: ParamMap | null | undefined): ParamMap {
    const out: ParamMap = bareRecord();
    if (!params) return out;
    for (const [key, value] of Object.entries(params)) {
      if (key === secretRefKey || handOverSecretKeys.includes(key)) continue;
      out[key] = value;
    }
    const ref = params[secretRefKey];
    if (typeof ref === 'string') {
      const secrets = SecretStash.kept.get(ref);
      SecretStash.kept.delete(ref);
      if (secrets) Object.assign(out, secrets);
    }
    return out;
  }

  /** `params` without its secrets and without a reference (for events and logs). */
  static withoutSecrets(params: ParamMap | Map<string, unknown> | null | undefined): ParamMap {
    const out: ParamMap = bareRecord();
    const entries = params instanceof Map ? [...params.entries()] : Object.entries(params ?? {});
    for (const [key, value] of entries) {
      if (key !== secretRefKey && !handOverSecretKeys.includes(key)) out[key] = value;
    }
    return out;
  }

  /** @internal Forgets every hand-over (tests). */
  static debugReset(): void {
    SecretStash.kept.clear();
  }
}
