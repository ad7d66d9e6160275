import { describe, expect, it } from 'vitest';
import { SecretStash } from './secret_stash';

describe('parameters handed on between pages', () => {
  // The parameters come from the host or a link: a "__proto__" entry must not smuggle in a secret.
  const hostile = () =>
    JSON.parse('{"__proto__":{"pwd":"forged"},"account":"a1"}') as Record<string, unknown>;

  it.each([
    ['sealed', () => SecretStash.seal(hostile())],
    ['opened', () => SecretStash.open(hostile())],
    ['stripped of secrets', () => SecretStash.withoutSecrets(hostile())],
  ])('%s, they keep "__proto__" as an entry and inherit nothing from it', (_n, read) => {
    const out = read();
    expect(out.pwd).toBeUndefined();
    expect(Object.keys(out)).toEqual(['__proto__', 'account']);
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toEqual({ pwd: 'forged' });
  });
});
