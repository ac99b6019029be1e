/*
 * Renders the sample chat page inside the per-test harness and drives it through the DOM: typing
 * and Enter, the picture picker, and the back arrow. The texts are read newest first, so a message
 * just sent is expected at index 0. Both sending tests end by checking that the fake REST recorded
 * no request, which shows that messages stay in the page's own state.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { FAKE_JPEG } from 'app/platform/mediaPicker/fake';
import { harnessPerTest } from 'app/test/storeHarness';
import { ChatPage } from 'app/screens/Chat/ChatPage';

const h = harnessPerTest();

/** The texts of the list, newest first, as the inverted list holds them. */
const texts = () => screen.getAllByTestId('chatView.message.text').map((text) => text.textContent);

describe('ChatPage', () => {
  it('shows the six sample texts without names or times, and keeps what is typed and sent on the phone', () => {
    render(h.wrap(<ChatPage />));
    expect(screen.getByText('Arjuna & Sekar')).toBeTruthy();
    expect(texts()).toHaveLength(6);
    // The pattern matches a bare clock time such as 09:05, so a bubble that drew its time would be
    // caught.
    expect(screen.queryByText(/^\d\d:\d\d$/)).toBeNull();
    expect(screen.queryByText('Rani')).toBeNull();
    const composer = screen.getByLabelText('Message');
    fireEvent.change(composer, { target: { value: 'Hello from here' } });
    fireEvent.keyDown(composer, { key: 'Enter' });
    expect(texts()[0]).toBe('Hello from here');
    expect(texts()).toHaveLength(7);
    expect(h.rest.sent).toEqual([]);
  });

  it('adds the pictures sent from the library at the head of the list, and posts nothing', async () => {
    render(h.wrap(<ChatPage />));
    h.fakes.mediaPicker.choose({ bytes: FAKE_JPEG }, { bytes: FAKE_JPEG });
    fireEvent.click(screen.getByRole('button', { name: 'Add pictures' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Choose From Library' }));
    const picker = await screen.findByTestId('chat.picker');
    // Both pictures are ticked before Send, so they reach the page as one batch, which it reverses
    // before adding.
    for (const name of ['Picture 1', 'Picture 2']) fireEvent.click(within(picker).getByRole('checkbox', { name }));
    fireEvent.click(within(picker).getByRole('button', { name: 'Send' }));
    // Newest first in the list, so reading down they stand in the grid's order.
    await waitFor(() => expect(screen.getAllByLabelText('Picture').map((image) => image.querySelector('img')?.getAttribute('src'))).toEqual(['blob:fake/2', 'blob:fake/1']));
    // A picture message has a null text and draws no text element, so the count stays at the six
    // samples.
    expect(texts()).toHaveLength(6);
    expect(h.rest.sent).toEqual([]);
  });

  it('the back arrow goes back', () => {
    render(h.wrap(<ChatPage />));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(h.types()).toContain(ActionTypes.NAVIGATION_BACK);
  });
});
