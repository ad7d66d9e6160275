/*
 * Renders the feedback page on a simulated host and checks its form through the DOM: the length
 * limit of the description, the exclusive choice of a feedback kind, and a submit button that
 * leaves the host's log unchanged.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { toNode } from '../../platform/toolkit';
import { FeedbackPage } from './feedback_page';

let host: SimHost;
beforeEach(() => {
  ({ host } = createTestHost());
});
// Unmounts the page; a second copy left in the document would make the single-match `getByText`
// queries throw.
afterEach(() => cleanup());

function open() {
  render(<>{toNode(new FeedbackPage({}))}</>);
  // `getByText` throws when the title is absent, so each call also checks that the page rendered.
  return screen.getByText('意见反馈');
}

describe('the feedback page', () => {
  it('cuts the description at 150 characters and counts it', async () => {
    open();
    const box = screen.getByLabelText('请详细描述你的问题') as HTMLTextAreaElement;
    // One character over the limit, delivered in a single input event.
    await act(async () => fireEvent.input(box, { target: { value: 'a'.repeat(151) } }));
    expect(box.value).toHaveLength(150);
    expect(screen.getByTestId('feedback-counter').textContent).toBe('150/150');
    // One counter: the box's own, none of the text field's under it.
    expect(screen.getAllByText('150/150')).toHaveLength(1);
  });

  it('keeps one feedback kind selected and sends nothing on submit', async () => {
    open();
    const radio = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
    await act(async () => fireEvent.click(radio('功能吐槽')));
    await act(async () => fireEvent.click(radio('内容意见')));
    expect([radio('功能吐槽').checked, radio('内容意见').checked, radio('功能建议').checked]).toEqual([
      false,
      true,
      false,
    ]);
    // Counted after the selections, so that only entries caused by the click on submit could
    // change it.
    const before = host.log.all().length;
    const submit = screen.getByText('提交反馈') as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    await act(async () => fireEvent.click(submit));
    expect(host.log.all().length).toBe(before);
  });
});
