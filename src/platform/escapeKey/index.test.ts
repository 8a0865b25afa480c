/**
 * @jest-environment jsdom
 */
// The browser adapter itself: named by its file, since the app's tests resolve the phone one.
import type { EscapeKey } from './types';

const escapeKey: EscapeKey = jest.requireActual('./index.ts').default;

const press = (key = 'Escape') => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
};

it('Escape reaches only the latest listener, and the one below once that one stops', () => {
  const below = jest.fn();
  const above = jest.fn();
  const stopBelow = escapeKey.subscribe(below);
  const stopAbove = escapeKey.subscribe(above);

  expect(press().defaultPrevented).toBe(true);
  expect(above).toHaveBeenCalledTimes(1);
  expect(below).not.toHaveBeenCalled();

  press('Enter');
  expect(above).toHaveBeenCalledTimes(1);

  stopAbove();
  press();
  expect(below).toHaveBeenCalledTimes(1);

  stopBelow();
  expect(press().defaultPrevented).toBe(false);
  expect(below).toHaveBeenCalledTimes(1);
});

it('leaves alone an Escape that something else has already handled', () => {
  const listener = jest.fn();
  const stop = escapeKey.subscribe(listener);
  const handled = (event: Event) => event.preventDefault();
  document.body.addEventListener('keydown', handled);
  press();
  document.body.removeEventListener('keydown', handled);
  expect(listener).not.toHaveBeenCalled();
  stop();
});
