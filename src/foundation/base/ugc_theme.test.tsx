import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Child, toNode, WidgetHost } from '../../platform/toolkit';
import { GrayScale } from '../skin/gray_scale';
import { BasePage } from './base_page';
import { BaseWidget, BaseWidgetState } from './base_widget';
import { UgcPageTheme, UgcThemeState } from './ugc_theme';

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
    expect(screen.getByText('plain in colour').parentElement!.dataset.grayscale).toBe('off');
    expect(screen.getByText('framework in colour').parentElement!.dataset.grayscale).toBe('off');
  });
});
