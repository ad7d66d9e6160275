/*
 * Checks the overlay stage at two levels: the snapping and resizing functions as plain
 * calculations, then the rendered stage driven by synthetic pointer events. The stage tests open
 * an `EditHarness`, whose real mask and panel controllers receive the changes, and read the
 * results back from those controllers or from the item's data attributes. State changes run inside
 * `act`, so React has redrawn before the next expectation.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EditHarness } from '../../testing';
import { MainPanelType } from '../panels/main_panel_types';
import { renderScoped } from '../test_support';
import { CoverGestureMaskBox, snapRotation, stickerResize, textResize } from './mask_stage';
import { MaskType, OperationStickerInfo, OperationTextInfo } from './mask_types';

let h: EditHarness;
afterEach(async () => {
  cleanup();
  // The calculation tests run first and never create a harness, hence the optional call.
  // Unmounting comes before closing, so no view is still listening while the harness shuts down.
  await h?.close();
});

async function stage() {
  h = new EditHarness();
  await h.open();
  await h.settle();
  renderScoped(h, <CoverGestureMaskBox sizes={h.sizes} controller={h.mask} panelController={h.panel} />);
}

const at = (id: number, x: number, y: number) => ({
  pointerId: id,
  pointerType: 'touch',
  clientX: x,
  clientY: y,
  button: 0,
});
/**
 * Pinches and drags are sent to the element around the stage, where the scale detector listens.
 */
const el = () => screen.getByTestId('mask-stage').parentElement!;
const info = () => h.mask.nowSelectItem!.info;

function sticker() {
  act(() => {
    h.mask.addItemToTrackByAuto(
      MaskType.sticker,
      new Map<string, unknown>([
        ['id', 's1'],
        ['src', 'https://cdn.test/s1.png'],
        ['width', 50],
        ['height', 25],
      ]),
    );
  });
}

/** Two fingers from `from` apart to `to` apart along x, around (200, 200), turning by `turn` radians. */
function pinch(fromSpan: number, toSpan: number, turn = 0) {
  act(() => {
    // Both fingers start at equal distances from (200, 200). For `pinch(100, 1000)` they go from x
    // 150 and 250 to -300 and 700, ten times the span.
    fireEvent.pointerDown(el(), at(1, 200 - fromSpan / 2, 200));
    fireEvent.pointerDown(el(), at(2, 200 + fromSpan / 2, 200));
    const r = toSpan / 2;
    fireEvent.pointerMove(el(), at(1, 200 - r * Math.cos(turn), 200 - r * Math.sin(turn)));
    fireEvent.pointerMove(el(), at(2, 200 + r * Math.cos(turn), 200 + r * Math.sin(turn)));
    fireEvent.pointerUp(el(), at(1, 0, 0));
    fireEvent.pointerUp(el(), at(2, 0, 0));
  });
}

describe('rotation snap', () => {
  // A quarter turn is about 1.5708. 1.55 is 0.021 short of it and snaps, while 1.5 is 0.071 short
  // and stays. The negative rows check that snapping also works below zero.
  it.each([
    [1.55, Math.PI / 2],
    [1.5, 1.5],
    [-0.03, 0],
    [-1.55, -Math.PI / 2],
    [3.12, Math.PI],
    [0.7, 0.7],
  ])('a turn to %d rad leaves %d', (turn, expected) => {
    expect(snapRotation(turn)).toBeCloseTo(expected, 10);
  });
});

describe('the corner handle', () => {
  // The second row mixes signs, so the smaller value, -200, counts: 1 - 200 / 60 falls below the
  // limit and becomes 0.3. The third gives 1 + 500 / 60, cut to 3.0.
  it.each([
    [10, 5, 60, 1 + 10 / 60],
    [-200, 3, 60, 0.3],
    [500, 500, 60, 3.0],
  ])('of a sticker dragged by (%d, %d) on a %d px box scales to %d', (dx, dy, w, scale) => {
    const i = new OperationStickerInfo({ width: 50, height: 25, src: 'x', id: 's' });
    expect(stickerResize(i, dx, dy, w).scale).toBeCloseTo(scale, 10);
  });

  // The drag counts twice: 120 + 80 is 200, 120 + 400 is cut to 300, and 120 - 200 is raised to
  // 50.
  it.each([
    [40, 200],
    [200, 300],
    [-100, 50],
  ])('of a 120 px text dragged right by %d widens it to %d', (dx, width) => {
    expect(textResize(new OperationTextInfo({ width: 120 }), dx).width).toBe(width);
  });
});

describe('the overlay stage', () => {
  it('pinches the selected item within 0.3 and 3.0 and snaps its rotation', async () => {
    await stage();
    sticker();
    pinch(100, 1000);
    expect(info().scale).toBe(3.0);
    // This pinch starts from the 3.0 left by the previous one: 3.0 times 5 / 100 is 0.15, which is
    // raised to 0.3.
    pinch(100, 5);
    expect(info().scale).toBe(0.3);
    pinch(100, 100, 1.55);
    expect(info().rotate).toBeCloseTo(Math.PI / 2, 10);
    pinch(100, 100, -0.2);
    expect(info().rotate).toBeCloseTo(Math.PI / 2 - 0.2, 10);
  });

  it('holds a one-finger drag at the edge of the play area', async () => {
    await stage();
    sticker();
    act(() => {
      fireEvent.pointerDown(el(), at(1, 100, 100));
      fireEvent.pointerMove(el(), at(1, 130, 100));
      fireEvent.pointerMove(el(), at(1, 2000, 110));
      fireEvent.pointerUp(el(), at(1, 2000, 110));
    });
    expect(info().x).toBe(h.sizes.videoPlayW / 2);
    // Only the second move changes y, from 100 to 110, so the expected 10 does not depend on how
    // the detector treats the first move.
    expect(info().y).toBe(10);
    const item = screen.getByTestId('mask-item');
    expect(Number(item.dataset.x)).toBe(h.sizes.videoPlayW / 2);
  });

  it('hides an item after its span, and a tap on empty stage clears the selection and the keyboard', async () => {
    await stage();
    act(() => h.panel.setPlayPosition(2000));
    act(() => {
      h.panel.setType(MainPanelType.text);
      h.mask.addItemToTrackByAuto(MaskType.text);
    });
    expect(screen.getByTestId('mask-text').textContent).toBe('请输入文字');
    act(() => h.panel.setPlayPosition(6000));
    expect(screen.queryByTestId('mask-item')).toBeTruthy();
    // The item's last millisecond still counts as inside its span: it is drawn at 6000 and gone at
    // 6001.
    act(() => h.panel.setPlayPosition(6001));
    expect(screen.queryByTestId('mask-item')).toBeNull();
    act(() => h.panel.setPlayPosition(3000));
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('mask-stage'), at(1, 5, 5));
      fireEvent.pointerUp(screen.getByTestId('mask-stage'), at(1, 5, 5));
    });
    expect(h.mask.nowSelectItemId).toBeNull();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('a tap on an item selects it and opens its panel; its close button deletes it', async () => {
    await stage();
    sticker();
    // Adding the sticker left it selected, and a tap on a selected item does nothing, so the
    // selection is cleared first.
    act(() => h.mask.resetStatus());
    act(() => fireEvent.click(screen.getByTestId('mask-item')));
    expect(h.panel.type).toBe(MainPanelType.track);
    expect(screen.getByTestId('mask-item').dataset.selected).toBe('true');
    act(() => fireEvent.click(screen.getByTestId('mask-delete')));
    expect(h.mask.trackList).toHaveLength(0);
    expect(screen.queryByTestId('mask-item')).toBeNull();
  });
});
