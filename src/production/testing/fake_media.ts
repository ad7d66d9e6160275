import { FakeMediaElement, setMediaElementFactory } from '../../platform/services/media/media_element';

/**
 * Tests: every media element made from now on is a fake; gives the list each new one joins. An address of
 * `failing` fails to load with its error code.
 */
export function fakeMediaElements(failing: Record<string, number> = {}): FakeMediaElement[] {
  const elements: FakeMediaElement[] = [];
  setMediaElementFactory(() => {
    const e = new FakeMediaElement();
    for (const [url, code] of Object.entries(failing)) e.failing.set(url, code);
    elements.push(e);
    return e;
  });
  return elements;
}
