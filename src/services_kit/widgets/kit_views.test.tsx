import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AxisDirection,
  ScrollConfiguration,
  SingleChildScrollView,
  WidgetHost,
} from '../../platform/toolkit';
import { BlurRectImageWidget } from './blur_rect_image_widget';
import { OverScrollBehavior } from './over_scroll_behavior';

describe('BlurRectImageWidget', () => {
  it('draws the cover in a rounded box under a blurred gradient glass', () => {
    render(
      <WidgetHost
        widget={new BlurRectImageWidget({ width: 120, height: 80, radius: 8, coverUrl: 'https://img/c.jpg' })}
      />,
    );
    const box = screen.getByTestId('blur-rect-image');
    expect(box.style.width).toBe('120px');
    expect(box.style.borderRadius).toBe('8px');
    expect(box.style.backgroundImage).toContain('https://img/c.jpg');
    const glass = screen.getByTestId('blur-rect-glass');
    expect(glass.style.backdropFilter).toBe('blur(20px)');
    expect(glass.style.backgroundImage).toContain('linear-gradient');
  });

  it('keeps its defaults', () => {
    const w = new BlurRectImageWidget();
    expect([w.width, w.height, w.blur, w.radius, w.opacity, w.coverUrl]).toEqual([0, 0, 20, 0, 0.15, '']);
  });
});

describe('OverScrollBehavior', () => {
  it('wraps scroll views and still shows their content', () => {
    const behavior = new OverScrollBehavior();
    const child = <span>row</span>;
    expect(behavior.buildViewportChrome(null as never, child, AxisDirection.down)).not.toBe(child);
    render(
      <ScrollConfiguration behavior={behavior}>
        <SingleChildScrollView>
          <span>row</span>
        </SingleChildScrollView>
      </ScrollConfiguration>,
    );
    expect(screen.getByText('row')).toBeTruthy();
  });
});
