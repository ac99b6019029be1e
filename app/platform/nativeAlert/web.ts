/*
 * Draws alert dialogs with DOM elements and shows them one at a time. A call to alert puts its
 * texts and buttons in a queue and asks showNext to draw the first if nothing is open. A press
 * closes the dialog, runs the button's handler and then calls showNext again, which keeps the
 * queue moving. The variable shown is both the gate for this and the record of what close must
 * undo.
 */
import { DEFAULT_ALERT_BUTTONS, type NativeAlert, type NativeAlertButton } from 'app/platform/nativeAlert/types';

interface PendingAlert {
  title: string;
  message: string;
  buttons: readonly NativeAlertButton[];
}

const TEST_ID = 'platform.alert';

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

/**
 * The browser's own dialogs cannot name their buttons, so this draws a plain
 * one of the app's own: one at a time, the others queued, texts set as text.
 */
export function createWebNativeAlert(): NativeAlert {
  const queue: PendingAlert[] = [];
  let shown: { root: HTMLElement; returnFocus: Element | null; onKey: (event: KeyboardEvent) => void } | null = null;

  const close = (): void => {
    if (!shown) return;
    const { root, returnFocus, onKey } = shown;
    // Cleared before the button's handler runs, so that an alert raised by the handler finds the
    // gate open.
    shown = null;
    document.removeEventListener('keydown', onKey, true);
    root.remove();
    // The opener may have left the page while the dialog was open; the focus is then left alone.
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
  };

  const showNext = (): void => {
    if (shown) return;
    const next = queue.shift();
    if (!next) return;
    // Read before the buttons take the focus. Between queued dialogs close has already given the
    // focus back, so the next one records the same opener.
    const returnFocus = document.activeElement;

    const root = styled('div', {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.5)',
      zIndex: '2147483646',
      fontFamily: 'Roboto, sans-serif',
    });
    root.setAttribute('data-testid', TEST_ID);

    const card = styled('div', {
      background: '#fff',
      color: '#212121',
      borderRadius: '4px',
      boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
      width: 'min(320px, calc(100% - 48px))',
      padding: '20px 24px 8px',
      boxSizing: 'border-box',
    });
    card.setAttribute('role', 'alertdialog');
    card.setAttribute('aria-modal', 'true');

    if (next.title !== '') {
      const title = styled('h2', { margin: '0 0 12px', fontSize: '18px', fontWeight: '500' });
      title.id = 'platform-alert-title';
      title.setAttribute('data-testid', `${TEST_ID}.title`);
      title.textContent = next.title;
      card.setAttribute('aria-labelledby', title.id);
      card.appendChild(title);
    }
    if (next.message !== '') {
      const message = styled('p', { margin: '0 0 16px', fontSize: '15px', lineHeight: '1.45', color: '#5f5f5f', whiteSpace: 'pre-wrap' });
      message.id = 'platform-alert-message';
      message.setAttribute('data-testid', `${TEST_ID}.message`);
      message.textContent = next.message;
      // A dialog without a title takes its message as its accessible name; with a title the
      // message is the description.
      card.setAttribute(next.title === '' ? 'aria-label' : 'aria-describedby', next.title === '' ? next.message : message.id);
      card.appendChild(message);
    }

    const row = styled('div', { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '4px', margin: '0 -16px' });
    const press = (button: NativeAlertButton): void => {
      close();
      try {
        button.onPress?.();
      } finally {
        // In finally, so a throwing handler does not strand the dialogs behind it. If the handler
        // raised an alert, the next dialog is already open and this does nothing.
        showNext();
      }
    };
    const elements = next.buttons.map((button, index) => {
      const element = styled('button', {
        border: '0',
        background: 'transparent',
        color: '#8535dd',
        font: 'inherit',
        fontSize: '14px',
        fontWeight: '500',
        textTransform: 'uppercase',
        letterSpacing: '0.04em',
        padding: '10px 12px',
        minWidth: '64px',
        borderRadius: '4px',
        cursor: 'pointer',
      });
      element.type = 'button';
      element.textContent = button.text;
      element.setAttribute('data-testid', `${TEST_ID}.button.${index}`);
      element.addEventListener('click', () => press(button));
      row.appendChild(element);
      return element;
    });
    card.appendChild(row);

    // Back out with Escape through the cancel button; the focus stays inside the dialog.
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        const cancel = next.buttons.find((button) => button.style === 'cancel');
        event.preventDefault();
        event.stopPropagation();
        if (cancel) press(cancel);
        return;
      }
      if (event.key !== 'Tab' || elements.length === 0) return;
      const at = elements.indexOf(document.activeElement as HTMLButtonElement);
      // With three buttons, Tab goes from 2 to 0 and Shift+Tab from 0 to 2. If the focus is on
      // none of them, at is -1: Tab then goes to 0 and Shift+Tab to 2.
      const to = event.shiftKey ? (at <= 0 ? elements.length - 1 : at - 1) : (at + 1) % elements.length;
      event.preventDefault();
      elements[to].focus();
    };
    document.addEventListener('keydown', onKey, true);

    root.appendChild(card);
    document.body.appendChild(root);
    shown = { root, returnFocus, onKey };
    elements[0]?.focus();
  };

  return {
    alert(title, message = '', buttons) {
      // The copy keeps later changes to the caller's array out of a waiting dialog. An empty list
      // gets the default button too, so a dialog can always be closed.
      queue.push({ title, message, buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_ALERT_BUTTONS });
      showNext();
    },
  };
}
