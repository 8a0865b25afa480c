import type { AlertButton, Alerts } from './types';

// The toolkit's alert does nothing in a browser, so the page shows a modal <dialog> of its own, outside
// the app's views, so that it stays up when the screen that raised it goes away.
let count = 0;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string) {
  const node = document.createElement(tag);
  node.setAttribute('style', style);
  if (text !== undefined) node.textContent = text;
  return node;
}

const DIALOG_STYLE =
  'border:0;border-radius:4px;padding:24px;max-width:min(340px,85vw);font-family:opensans-regular,sans-serif;' +
  'color:#404348;box-shadow:0 8px 24px rgba(0,0,0,.3)';
const BUTTON_STYLE =
  'border:0;background:none;padding:8px 12px;font:inherit;font-family:opensans-semi,sans-serif;' +
  'font-size:15px;color:#002F5B;cursor:pointer';

function show(title: string, message: string, buttons: AlertButton[], cancelable: boolean) {
  count += 1;
  const dialog = element('dialog', DIALOG_STYLE);
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', `alert-title-${count}`);
  dialog.setAttribute('aria-describedby', `alert-message-${count}`);
  const heading = element('h2', 'margin:0 0 12px;font-family:opensans-bold,sans-serif;font-size:18px', title);
  heading.id = `alert-title-${count}`;
  const body = element('p', 'margin:0 0 20px;font-size:15px;line-height:1.4', message);
  body.id = `alert-message-${count}`;
  const row = element('div', 'display:flex;justify-content:flex-end;gap:8px');
  let chosen = false;
  const close = () => {
    chosen = true;
    dialog.close();
    dialog.remove();
  };
  for (const button of buttons.length > 0 ? buttons : [{ text: 'OK' }]) {
    const node = element('button', BUTTON_STYLE, button.text);
    node.type = 'button';
    node.addEventListener('click', () => {
      close();
      button.onPress?.();
    });
    row.appendChild(node);
  }
  // Escape would close a modal dialog without a choice; a dialog that may not be dismissed keeps it open.
  // The browser lets a second Escape in a row through a refused cancel, so the key itself is stopped,
  // and a dialog closed all the same without a choice is shown again (or, when it may go, removed).
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !cancelable) event.preventDefault();
  });
  dialog.addEventListener('cancel', (event) => {
    if (!cancelable) event.preventDefault();
  });
  dialog.addEventListener('close', () => {
    if (chosen) return;
    if (cancelable) dialog.remove();
    else dialog.showModal();
  });
  dialog.append(heading, body, row);
  document.body.appendChild(dialog);
  dialog.showModal();
}

const alerts: Alerts = {
  alert: (title, message, buttons, options = {}) =>
    show(title, message, buttons, options.cancelable ?? false),
};

export default alerts;
