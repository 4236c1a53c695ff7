/*
 * Pins down who answers a dialog: the phone's plugin or the app's own dialogs handed in as the
 * fallback. The tests run nativeDialogs against a fake plugin and spied fallback dialogs, then
 * look at what reached the plugin and what came back. The fallback is expected in two cases: a
 * native call that rejects, and a confirmation without exactly two buttons.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeDialogs } from './capacitorDialogs';
import { fakePhone } from '../../test/support/fakePhone';
import type { Dialogs } from './types';

// Vitest hoists vi.mock above the imports, so the factory loads the fake with its own dynamic
// import instead of using the static one.
vi.mock('@capacitor/dialog', async () => (await import('../../test/support/fakePhone')).fakePluginModules.dialog);

function appOwnDialogs() {
  // The native path can only return 1 or 2, so a 3 proves that the fallback gave the answer.
  return { alert: vi.fn(async () => {}), confirm: vi.fn(async () => 3) } satisfies Dialogs;
}

const exitQuestion = { message: 'Are you sure you want to exit?', title: 'Just confirming..', buttons: ['Yes', 'No'] };

describe('alerts', () => {
  it('show natively with the message, title and button given', async () => {
    const phone = fakePhone();
    await nativeDialogs(appOwnDialogs(), () => {}).alert({ message: 'Contact Saved Successfully', title: 'Success', button: 'Ok' });
    expect(phone.Dialog.alert).toHaveBeenCalledWith({ message: 'Contact Saved Successfully', title: 'Success', buttonTitle: 'Ok' });
  });

  it('leave the title and button to the platform when none is given', async () => {
    const phone = fakePhone();
    await nativeDialogs(appOwnDialogs(), () => {}).alert({ message: '500' });
    expect(phone.Dialog.alert).toHaveBeenCalledWith({ message: '500' });
  });

  it("fall back to the app's own alert when the native one fails", async () => {
    const phone = fakePhone();
    phone.Dialog.alert.mockRejectedValue(new Error('no activity'));
    const own = appOwnDialogs();
    const log = vi.fn();
    await nativeDialogs(own, log).alert({ message: 'Oops!' });
    expect(own.alert).toHaveBeenCalledWith({ message: 'Oops!' });
    expect(log).toHaveBeenCalledWith('Native alert failed: no activity');
  });
});

describe('confirmations', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])('report the native answer %s as button %i', async (value, button) => {
    const phone = fakePhone();
    phone.Dialog.confirm.mockResolvedValue({ value });
    // A true stands for the first button, "Yes", and gives 1; a false gives 2, the place of "No".
    expect(await nativeDialogs(appOwnDialogs(), () => {}).confirm(exitQuestion)).toBe(button);
    expect(phone.Dialog.confirm).toHaveBeenCalledWith({
      message: 'Are you sure you want to exit?',
      title: 'Just confirming..',
      okButtonTitle: 'Yes',
      cancelButtonTitle: 'No',
    });
  });

  // One button leaves the second undefined and three fail the length check, so neither list
  // reaches the plugin. The extra brackets are needed because it.each spreads a row into
  // arguments: the row [['Ok']] passes the array ['Ok'] as `buttons`.
  it.each([[['Ok']], [['Yes', 'No', 'Later']]])("with buttons %j are the app's own", async (buttons) => {
    const phone = fakePhone();
    const own = appOwnDialogs();
    expect(await nativeDialogs(own, () => {}).confirm({ message: 'Continue?', buttons })).toBe(3);
    expect(phone.Dialog.confirm).not.toHaveBeenCalled();
  });

  it("fall back to the app's own when the native one fails, so the question still gets its answer", async () => {
    const phone = fakePhone();
    phone.Dialog.confirm.mockRejectedValue(new Error('no activity'));
    const own = appOwnDialogs();
    expect(await nativeDialogs(own, () => {}).confirm(exitQuestion)).toBe(3);
    expect(own.confirm).toHaveBeenCalledWith(exitQuestion);
  });
});
