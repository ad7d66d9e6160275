/*
 * Renders the play button, the undo and redo pair and the cut panel, clicks their buttons and
 * compares what the callbacks recorded. The callbacks push into a local array, so an inert button
 * shows up as a missing entry instead of needing a mock.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayStatus } from '../panels/main_panel_types';
import { CutPannel, PlayButton, RedoUndo } from './basic_controls';

afterEach(cleanup);

describe('the basic controls', () => {
  it.each([
    [PlayStatus.paused, 'lib/assets/play.png', PlayStatus.playing],
    [PlayStatus.playing, 'lib/assets/pause.png', PlayStatus.paused],
  ])('the play button at %s shows %s and asks for %s', (status, image, asked) => {
    const taps: PlayStatus[] = [];
    render(<PlayButton status={status} onTap={(s) => taps.push(s)} />);
    expect(screen.getByTestId('play-button').querySelector('img')!.dataset.asset).toBe(image);
    fireEvent.click(screen.getByTestId('play-button'));
    // The button reports the status it wants next, not the one it was given, so each row expects
    // the opposite status.
    expect(taps).toEqual([asked]);
  });

  it('undo enabled and redo not: undo is opaque and works, redo is at half opacity and inert', () => {
    const log: string[] = [];
    render(
      <RedoUndo
        shown
        undoEnabled
        redoEnabled={false}
        onUndo={() => log.push('undo')}
        onRedo={() => log.push('redo')}
      />,
    );
    fireEvent.click(screen.getByTestId('btn-undo'));
    fireEvent.click(screen.getByTestId('btn-redo'));
    // Both clicks reach their handlers, because a button marked only with `aria-disabled` still
    // receives clicks. The missing 'redo' entry therefore tests the check inside the handler.
    expect(log).toEqual(['undo']);
    expect([
      screen.getByTestId('btn-undo').style.opacity,
      screen.getByTestId('btn-redo').style.opacity,
    ]).toEqual(['1', '0.5']);
  });

  it('the cut panel with all three disabled still closes through "裁剪"', () => {
    const log: string[] = [];
    render(
      <CutPannel
        onReorder={() => log.push('reorder')}
        onSplit={() => log.push('split')}
        onDelete={() => log.push('delete')}
        onClose={() => log.push('close')}
        reorderEnabled={false}
        splitEnabled={false}
        deleteEnabled={false}
      />,
    );
    for (const id of ['cut-reorder', 'cut-split', 'cut-remove', 'submit-ok'])
      fireEvent.click(screen.getByTestId(id));
    // `Submit` has no enabled flag, so closing works even when reorder, split and delete are all
    // inert.
    expect(log).toEqual(['close']);
    expect(screen.getByTestId('submit-裁剪').textContent).toBe('裁剪');
  });
});
