/*
 * Drives the browser dialogs through the document: opens one, acts on it by click or key, then
 * checks the promise, the focus or the page beneath. A dialog is in the document as soon as the
 * call returns, while its promise stays pending until a button or Escape closes it, so a test that
 * needs the answer keeps the promise, acts, and only then awaits it.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../dom';
import { createWebDialogs } from './webDialogs';
import { createOverlays } from './webOverlays';

/**
 * Sends Tab to the focused element. A synthetic key moves no focus by itself, so any move comes
 * from the dialog's handler, and `defaultPrevented` tells whether it stepped in.
 */
const tab = (shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(event);
  return event;
};
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.modal-button')];

describe('the browser dialogs', () => {
  it('shows an alert with the default title and button, and gives the focus back when it closes', async () => {
    const opener = h('button', { type: 'button' }, 'Open');
    document.body.append(opener);
    opener.focus();
    const dialogs = createWebDialogs(createOverlays());

    const closed = dialogs.alert({ message: 'No results found.' });
    const box = document.querySelector('.modal')!;
    expect(box.getAttribute('role')).toBe('alertdialog');
    // Looking the ids up proves that the label and the description point at elements in the
    // document.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('Alert');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('No results found.');
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    expect(document.activeElement).toBe(buttons()[0]);

    buttons()[0]!.click();
    await closed;
    expect(document.querySelector('.modal-backdrop')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('answers a confirmation with the chosen button from 1, and 0 when Escape dismisses it', async () => {
    const dialogs = createWebDialogs(createOverlays());
    const chosen = dialogs.confirm({ title: 'Sign out', message: 'Sign out now?', buttons: ['Yes', 'No'] });
    // Index 1 is the second button, reported as 2, which leaves 0 free for a dismissal.
    buttons()[1]!.click();
    await expect(chosen).resolves.toBe(2);

    const dismissed = dialogs.confirm({ message: 'Sign out now?', buttons: ['Yes', 'No'] });
    expect(document.querySelector('.modal-title')?.textContent).toBe('Confirm');
    // The key bubbles from the focused button to the backdrop, where the handler listens.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await expect(dismissed).resolves.toBe(0);
  });

  it('keeps Tab and Shift+Tab among its buttons', () => {
    const dialogs = createWebDialogs(createOverlays());
    void dialogs.confirm({ message: 'Call the emergency line?', buttons: ['Call', 'Later', 'Cancel'] });
    const [first, middle, last] = buttons();

    // Focus starts on the first button, so Shift+Tab wraps to the last, and Tab from there wraps
    // back.
    expect(tab(true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(last);
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(first);
    // Between the ends the browser moves the focus itself.
    middle!.focus();
    expect(tab().defaultPrevented).toBe(false);
  });

  it('names the parts of each open dialog apart', () => {
    const dialogs = createWebDialogs(createOverlays());
    void dialogs.alert({ message: 'First' });
    void dialogs.alert({ message: 'Second' });
    // Two dialogs with two ids each make four only if none is shared.
    const ids = [...document.querySelectorAll('.modal')].flatMap((box) => [box.getAttribute('aria-labelledby'), box.getAttribute('aria-describedby')]);
    expect(new Set(ids).size).toBe(4);
    // `getElementById` returns the first match, so a shared message id would read `First` twice.
    const messages = [...document.querySelectorAll('.modal')].map((box) => document.getElementById(box.getAttribute('aria-describedby')!)?.textContent);
    expect(messages).toEqual(['First', 'Second']);
  });

  it('leaves nothing beneath within reach while it is open, and gives the page back before focus returns', async () => {
    const app = h('main', {}, h('button', { type: 'button' }, 'Search'));
    const status = h('div', { role: 'status' });
    // Inert before the dialog opens, so closing must leave it so: only what the dialog made inert
    // is given back.
    const closedBefore = h('div', { inert: true });
    document.body.append(app, status, closedBefore);
    const opener = app.querySelector('button')!;
    opener.focus();
    const dialogs = createWebDialogs(createOverlays());

    const closed = dialogs.alert({ message: 'No Network' });
    expect(app.hasAttribute('inert')).toBe(true);
    // A live region beneath is still heard.
    expect(status.hasAttribute('inert')).toBe(false);
    expect(document.querySelector('.modal-backdrop')!.hasAttribute('inert')).toBe(false);
    buttons()[0]!.click();
    await closed;
    expect(app.hasAttribute('inert')).toBe(false);
    expect(closedBefore.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(opener);
  });
});
