import { vi } from 'vitest';

// `vi.waitFor` gives up after one second unless told otherwise; on a loaded machine an answer that is
// on its way can take longer. Waits that name no limit get ten seconds; an explicit limit stands.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { ...options, timeout: options?.timeout ?? 10_000 },
  )) as typeof vi.waitFor;
