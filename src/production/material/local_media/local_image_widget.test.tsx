/*
 * Renders the local image widget over an in-memory file store and looks at which of its two views
 * appears. The store also records each existence check, which shows whether the widget asked for a
 * path at all.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getFileStore, MemoryFileStore, setFileStore } from '../../../platform/services/files/file_store';
import { BoxFit, toNode } from '../../../platform/toolkit';
import { LocalImageWidget } from './local_image_widget';

// The store is set globally, so it is taken out again after each case.
afterEach(() => setFileStore(null));

/** A file store that counts existence checks. */
function countingStore(): { store: MemoryFileStore; checks: string[] } {
  const store = new MemoryFileStore();
  const checks: string[] = [];
  // The method is bound and kept before it is replaced; the replacement would otherwise call
  // itself without end.
  const exists = store.exists.bind(store);
  store.exists = (path: string) => {
    checks.push(path);
    return exists(path);
  };
  setFileStore(store);
  return { store, checks };
}

const view = (path: string | null) =>
  render(<>{toNode(new LocalImageWidget(path, 40, 40, BoxFit.cover, { scale: 0.5 }))}</>);

describe('the local thumbnail view', () => {
  // These paths are answered in build itself, before the component that checks the file is
  // mounted, so the list of checks must stay empty.
  it.each([['-1'], ['-2'], [''], [null]])(
    'shows the placeholder for %o without asking the file store',
    (path) => {
      const { checks } = countingStore();
      view(path);
      expect(document.querySelector('[data-view="local-image-placeholder"]')).not.toBeNull();
      expect(checks).toEqual([]);
    },
  );

  it('shows the picture of a file that exists, the placeholder for one that does not', async () => {
    const { store, checks } = countingStore();
    const dir = (await getFileStore().directories()).temporary;
    // The content begins with '<', which the widget reads as SVG. An SVG is shown as it is, so the
    // scale of 0.5 needs no bitmap decoding in the test DOM.
    await store.writeString(`${dir}/a.svg`, '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const { unmount } = view(`${dir}/a.svg`);
    await waitFor(() => expect(document.querySelector('[data-view="local-image"]')).not.toBeNull());
    // Takes the first picture out of the document, so the queries below see only the second view.
    unmount();
    view(`${dir}/gone.jpg`);
    // The placeholder already stands while the answer is pending, so it alone would not prove that
    // the file store was asked.
    await waitFor(() => expect(checks).toContain(`${dir}/gone.jpg`));
    expect(document.querySelector('[data-view="local-image"]')).toBeNull();
    expect(document.querySelector('[data-view="local-image-placeholder"]')).not.toBeNull();
  });
});
