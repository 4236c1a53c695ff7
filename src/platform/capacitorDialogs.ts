import { Dialog } from '@capacitor/dialog';
import { describeError } from './capacitorLog';
import type { AlertOptions, ConfirmOptions, Dialogs } from './types';

/**
 * The phone's own alert and two-button confirmation. A confirmation with another number of buttons,
 * or a native dialog that cannot be shown, falls back to the app's own dialog, so a question is
 * never lost. The native confirmation reports only "first button or not": a dismissal counts as the
 * second button, which every caller treats as "No".
 */
export function nativeDialogs(fallback: Dialogs, log: (line: string) => void): Dialogs {
  return {
    async alert(options: AlertOptions) {
      try {
        // Left out, the title and the button label are the platform's defaults.
        await Dialog.alert({
          message: options.message,
          ...(options.title !== undefined && { title: options.title }),
          ...(options.button !== undefined && { buttonTitle: options.button }),
        });
      } catch (error) {
        log(`Native alert failed: ${describeError(error)}`);
        await fallback.alert(options);
      }
    },
    async confirm(options: ConfirmOptions) {
      const [first, second] = options.buttons;
      if (options.buttons.length !== 2 || first === undefined || second === undefined) return fallback.confirm(options);
      try {
        const { value } = await Dialog.confirm({
          message: options.message,
          ...(options.title !== undefined && { title: options.title }),
          okButtonTitle: first,
          cancelButtonTitle: second,
        });
        return value ? 1 : 2;
      } catch (error) {
        log(`Native confirmation failed: ${describeError(error)}`);
        return fallback.confirm(options);
      }
    },
  };
}
