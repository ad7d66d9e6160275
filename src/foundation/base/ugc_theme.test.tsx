/*
 * Checks that pages built on the theme mixins stay out of the grayscale filter. The first group
 * turns the mode on through the static `GrayScale.isGrayScale`, renders a plain and a framework
 * page side by side and reads the `data-grayscale` mark around each text. The second group renders
 * nothing: it makes each object and asks `isSupportGrayScale()` directly.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { type Child, toNode, WidgetHost } from '../../platform/toolkit';
import { VideoEditorOrvanePage } from '../../production/edit/video_editor_orvane_page';
import { ManuscriptCategoryPage } from '../../production/manuscript/manuscript_category/manuscript_category_page';
import { ManuscriptUploadPage } from '../../production/manuscript/manuscript_upload/manuscript_upload_page';
import { GrayScale } from '../skin/gray_scale';
import { BasePage } from './base_page';
import { BaseTickerWidgetState, BaseWidget, BaseWidgetState } from './base_widget';
import { UgcPageTheme, UgcThemeState } from './ugc_theme';

// Pages set the screen up when they build, which asks the host for the platform.
beforeEach(() => {
  createTestHost();
});
// The flag is static, so a test that left it on would carry the mode into the tests after it.
afterEach(() => {
  GrayScale.isGrayScale = false;
});

class ColourPage extends BaseWidget {
  static override readonly typeName = 'ColourPage';
  createState() {
    return new ColourPageState();
  }
}

class ColourPageState extends UgcThemeState(BaseWidgetState<ColourPage>) {
  buildWidget(): Child {
    return <p>plain in colour</p>;
  }
}

class ColourFrameworkPage extends UgcPageTheme(BasePage<number>) {}

describe('the grayscale opt-outs', () => {
  it('keep plain and framework pages in colour while the mode is on', () => {
    GrayScale.isGrayScale = true;
    const page = new ColourFrameworkPage({ initState: () => 1, view: () => <p>framework in colour</p> });
    render(
      <div>
        <WidgetHost widget={new ColourPage()} />
        {toNode(page.buildPage(null))}
      </div>,
    );
    // `getByText` gives the `<p>` itself and throws when the text is missing, so this also proves
    // that the page was built. The mark is read from the direct parent: an element added between
    // the two breaks the check.
    expect(screen.getByText('plain in colour').parentElement!.dataset.grayscale).toBe('off');
    expect(screen.getByText('framework in colour').parentElement!.dataset.grayscale).toBe('off');
  });
});

class AnimatedPage extends BaseWidget {
  static override readonly typeName = 'AnimatedPage';
  createState() {
    return new AnimatedPageState();
  }
}

class AnimatedPageState extends BaseTickerWidgetState<AnimatedPage> {
  buildWidget(): Child {
    return null;
  }
}

describe('pages kept in colour through the theme mixins', () => {
  // Each row holds a factory, not an instance, so the object is made inside its own test, after
  // `beforeEach` has set up the host.
  it.each([
    ['BaseTickerWidgetState', () => new AnimatedPageState()],
    ['VideoEditorOrvanePage', () => new VideoEditorOrvanePage()],
    ['ManuscriptUploadPage', () => new ManuscriptUploadPage()],
    ['ManuscriptCategoryPage', () => new ManuscriptCategoryPage()],
  ])('%s does not take the grayscale filter', (_, make) => {
    expect(make().isSupportGrayScale()).toBe(false);
  });
});
