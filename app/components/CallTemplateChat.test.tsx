/*
 * Drives the template page through its rendered roles and labels against a fake REST client and
 * checks the requests it sends. Each test mounts the page with a stubbed first page, presses
 * controls, and then looks at the recorded requests, the open alerts and the visible rows.
 * Changing a stub halfway through a test stands for the server's data changing, so the rows prove
 * that a reload took place. The groups cover the page itself, the popup for adding and editing,
 * and the deletion with its question.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { CallTemplateChat, POPUP_FADE_MS, type CallTemplateChatProps } from 'app/components/CallTemplateChat';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { TemplateChat } from 'app/screens/Chat/TemplateChat';
import { fails, read } from 'app/test/fakeRest';
import { fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

/**
 * The path the list asks for first: the component's list path followed by its page size of 10 and
 * an offset of 0.
 */
const PAGE = 'GET /user_template_chat/user_id/my/take/10/skip/0';
const CREATE = 'POST /user_template_chat';
const update = (id: number) => `PUT /user_template_chat/${id}`;
const remove = (id: number) => `DELETE /user_template_chat/${id}`;

/**
 * Row positions start at 0 and ids at 1, so pressing the pen at index 1 must lead to a request for
 * id 2.
 */
const TEMPLATES = [
  { id: 1, message: 'Hi dear, thank you for calling' },
  { id: 2, message: 'Send me a rose?' },
];

/**
 * Replaced by each `mount`, so the helpers below work only after it has run.
 */
let h: Harness;
fakeTimersPerTest();

/**
 * The list is stubbed before rendering because the page asks for it in its mount effect. The alert
 * overlay is rendered beside the page so that tests can press the buttons of the delete question.
 */
async function mount(records: unknown[], ui: React.ReactElement = <CallTemplateChat />) {
  h = startHarness({ authData: { user: { id: 201, position: { name: 'host' } } } });
  h.rest.on(PAGE, read(records, { total: records.length, show: records.length }));
  render(
    h.wrap(
      <>
        {ui}
        <AwesomeAlertOverlay />
      </>,
    ),
  );
  await flush();
}

/**
 * The pattern ends in `.text`, which leaves out the row, pen and send elements that share the same
 * prefix.
 */
const rowTexts = () => screen.queryAllByTestId(/^chat\.templates\.row\.\d+\.text$/).map((row) => row.textContent);
/**
 * Counts first-page requests: 1 after mounting, 2 after one reload, still 1 when an action must
 * not reload.
 */
const pages = () => h.rest.requests(PAGE).length;
/**
 * Gives null when the popup is gone, so it serves for checks of both presence and absence.
 */
const popup = () => screen.queryByRole('dialog', { name: 'TEMPLATE MESSAGE' });
/** The popup once its fade-out has run. */
const popupAfterFade = async () => {
  await flush(POPUP_FADE_MS);
  return popup();
};
/**
 * Throws when the box isn't there, so reading it also proves that the popup is open.
 */
const box = () => screen.getByRole('textbox', { name: 'Template message' });
const press = async (element: HTMLElement) => {
  fireEvent.click(element);
  // Press controls act after their 100 ms debounce.
  await flush(100);
};
const button = (name: string) => screen.getByRole('button', { name });

describe('CallTemplateChat page', () => {
  it('lists the templates under "Template Chat" with "Add" and a pen each; the route screen has no send area and goes back', async () => {
    await mount(TEMPLATES, <TemplateChat />);
    expect(screen.getByRole('heading', { name: 'Template Chat' })).toBeTruthy();
    expect(button('Add')).toBeTruthy();
    expect(rowTexts()).toEqual(TEMPLATES.map((template) => template.message));
    expect(screen.getAllByRole('button', { name: 'Edit template' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /^Send/ })).toBeNull();
    expect(popup()).toBeNull();

    await press(button('Back'));
    expect(h.types()).toContain(ActionTypes.NAVIGATION_BACK);
  });

  it('with send buttons hands the tapped template to onSend and leaves the rest as it is', async () => {
    const onSend = vi.fn<NonNullable<CallTemplateChatProps['onSend']>>();
    const onBack = vi.fn();
    await mount(TEMPLATES, <CallTemplateChat showSendButton onSend={onSend} onBack={onBack} />);
    // The button's name is "Send: " plus the template's message, which is how one row is told from
    // another.
    await press(button('Send: Send me a rose?'));
    expect(onSend).toHaveBeenCalledWith(TEMPLATES[1]);
    expect(popup()).toBeNull();
    expect(pages()).toBe(1);
    await press(button('Back'));
    // No arguments are expected, which proves that the press event isn't passed on to `onBack`.
    expect(onBack).toHaveBeenCalledWith();
  });

  it('shows "No found template, yet" with "RELOAD", which asks for the first page again', async () => {
    await mount([]);
    const empty = screen.getByTestId('chat.templates.empty');
    // `textContent` joins the message and the button's label with nothing between them.
    expect(empty.textContent).toBe('No found template, yet' + 'RELOAD');
    h.rest.on(PAGE, read([TEMPLATES[0]], { total: 1, show: 1 }));
    await press(within(empty).getByRole('button', { name: 'RELOAD' }));
    expect(pages()).toBe(2);
    expect(rowTexts()).toEqual([TEMPLATES[0].message]);
  });
});

describe('CallTemplateChat popup', () => {
  it.each([
    ['typed text', 'See you tomorrow'],
    ['an empty box, sent unchanged', ''],
  ])('"Add" and "CREATE" post %s, then close the popup and reload the list', async (_case, text) => {
    await mount(TEMPLATES);
    await press(button('Add'));
    expect(popup()).toBeTruthy();
    expect(within(popup()!).getByText('TEMPLATE MESSAGE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete template' })).toBeNull();
    expect(box().getAttribute('placeholder')).toBe('Type something');
    // With the empty case the box is never touched, so the request carries the popup's starting
    // text.
    if (text) fireEvent.change(box(), { target: { value: text } });
    await press(button('CREATE'));
    expect(h.rest.requests(CREATE).map((request) => request.body)).toEqual([{ message: text }]);
    // The popup stays mounted during its fade-out, so it can be checked as gone only after that
    // time.
    expect(await popupAfterFade()).toBeNull();
    expect(pages()).toBe(2);
  });

  it('"SAVE" untouched sends the template\'s own text; typed, the whole new text, and the list shows it', async () => {
    await mount(TEMPLATES);
    await press(screen.getAllByRole('button', { name: 'Edit template' })[1]);
    expect((box() as HTMLTextAreaElement).value).toBe('Send me a rose?');
    expect(button('Delete template')).toBeTruthy();
    await press(button('SAVE'));
    // The text was never typed, so it must come from the popup's copy of the record.
    expect(h.rest.requests(update(2)).map((request) => request.body)).toEqual([{ message: 'Send me a rose?' }]);
    expect(await popupAfterFade()).toBeNull();

    await press(screen.getAllByRole('button', { name: 'Edit template' })[1]);
    fireEvent.change(box(), { target: { value: 'Send me two roses?' } });
    // Set before the press because the reload follows the save directly; a later stub would miss
    // it.
    h.rest.on(PAGE, read([TEMPLATES[0], { id: 2, message: 'Send me two roses?' }], { total: 2, show: 2 }));
    await press(button('SAVE'));
    // The untouched save from earlier in this test is still recorded, hence the last request.
    expect(h.rest.requests(update(2)).at(-1)?.body).toEqual({ message: 'Send me two roses?' });
    expect(rowTexts()).toEqual(['Hi dear, thank you for calling', 'Send me two roses?']);
    // "Add" after an edit starts empty again.
    await press(button('Add'));
    expect((box() as HTMLTextAreaElement).value).toBe('');
    expect(button('CREATE')).toBeTruthy();
  });

  it.each([
    ['create', 'Add', CREATE, 'CREATE'],
    ['update', 'Edit template', update(1), 'SAVE'],
  ])('a failed %s keeps the popup open with its text, the server\'s message in the alert, and can be pressed again', async (_case, opener, route, label) => {
    await mount(TEMPLATES);
    h.rest.on(route, fails(422, { name: 'TemplateInvalid', message: 'The message is too long.' }));
    // Index 0 suits both cases: the single "Add" button, or the pen of the template with id 1 that
    // `update(1)` expects.
    await press(screen.getAllByRole('button', { name: opener })[0]);
    fireEvent.change(box(), { target: { value: 'A very long text' } });
    await press(button(label));
    expect(popup()).toBeTruthy();
    expect((box() as HTMLTextAreaElement).value).toBe('A very long text');
    expect(openAlerts(h.state()).map((alert) => [alert.title, alert.body])).toEqual([['Opps...', 'The message is too long.']]);
    // A failed write must not reload the list.
    expect(pages()).toBe(1);
    // A second request can go out only if the failure released the guard against parallel saves.
    await press(button(label));
    expect(h.rest.requests(route)).toHaveLength(2);
  });

  it('the back key leaves the popup open; the cross closes it', async () => {
    await mount(TEMPLATES);
    await press(button('Add'));
    fireEvent.change(box(), { target: { value: 'draft' } });
    act(() => {
      // True means the key was handled, so it goes no further and no back navigation is
      // dispatched.
      expect(h.fakes.appShell.pressBack()).toBe(true);
    });
    await flush();
    expect(popup()).toBeTruthy();
    expect(h.types()).not.toContain(ActionTypes.NAVIGATION_BACK);
    await press(button('Close'));
    expect(await popupAfterFade()).toBeNull();
    await press(button('Add'));
    // The draft typed before closing must not come back.
    expect((box() as HTMLTextAreaElement).value).toBe('');
  });
});

describe('CallTemplateChat delete', () => {
  // Leaves the popup for template 1 open with the delete question over it, and returns that
  // question.
  async function askToDelete() {
    await mount(TEMPLATES);
    await press(screen.getAllByRole('button', { name: 'Edit template' })[0]);
    await press(button('Delete template'));
    const [question] = openAlerts(h.state());
    return question;
  }

  it('asks first; "Cancel" leaves the popup open with the template as it was', async () => {
    const question = await askToDelete();
    expect(question).toMatchObject({ title: 'Delete', body: 'Are you sure want to delete this template?' });
    expect(question.buttons.map(({ label, color, value }) => [label, color, value])).toEqual([
      ['Cancel', 'red', false],
      ['Yes', '#b92bf6', true],
    ]);
    await press(button('Cancel'));
    expect(openAlerts(h.state())).toEqual([]);
    // Cancelling sends no request, and the popup still shows the original text.
    expect(h.rest.requests(remove(1))).toEqual([]);
    expect((box() as HTMLTextAreaElement).value).toBe(TEMPLATES[0].message);
  });

  it('"Yes" closes the popup and covers the page while the delete runs, then reloads the list', async () => {
    await askToDelete();
    // Holding the answer keeps the delete pending, so the cover can be seen before the release.
    const held = h.rest.hold(remove(1));
    await press(button('Yes'));
    expect(await popupAfterFade()).toBeNull();
    expect(screen.getByTestId('chat.templates.deleting')).toBeTruthy();
    // The shorter list must be in place before the release, since the reload starts as soon as the
    // delete is answered.
    h.rest.on(PAGE, read([TEMPLATES[1]], { total: 1, show: 1 }));
    held.release(read({ id: 1 }));
    await flush();
    expect(screen.queryByTestId('chat.templates.deleting')).toBeNull();
    expect(rowTexts()).toEqual([TEMPLATES[1].message]);
  });

  it('a failed delete removes the cover and leaves the list unchanged', async () => {
    await askToDelete();
    h.rest.on(remove(1), fails(500, { message: 'Server busy' }));
    await press(button('Yes'));
    expect(screen.queryByTestId('chat.templates.deleting')).toBeNull();
    // Just the request from mounting: a failed delete doesn't reload, so both rows remain.
    expect(pages()).toBe(1);
    expect(rowTexts()).toEqual(TEMPLATES.map((template) => template.message));
  });
});
