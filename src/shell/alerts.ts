import { platform } from '../platform';
import type { ConnectionType } from '../platform/types';
import { stopSpinner } from './busy';

/** The completion callback of every alert that needs none. */
export function doNothing(): void {}

/** The shell's alert catalogue; texts are the system's own, letter for letter. */
export const alertTexts = {
  noNetwork: {
    message: 'Oops! You are not connected to Internet. Please check your settings and try again',
    title: 'No Network',
    button: 'Ok',
  },
  badCredentials: {
    message: 'Please verify your login credentials and try again',
    title: 'Oops!',
    button: 'Ok',
  },
  noStudentNumber: { message: 'Please enter your Student Number.', title: 'Error' },
  noPin: { message: 'Please enter your Pin.', title: 'Error' },
  internalServerError: {
    message: 'Oops! Internal server error occured, please try again!',
    title: 'Error',
    button: 'Ok',
  },
  unknownServerError: {
    message: 'Oops! Unknown server error occured, please try again!',
    title: 'Error',
    button: 'Ok',
  },
} as const;

export const exitQuestion = {
  message: 'Are you sure you want to exit?',
  title: 'Just confirming..',
  buttons: ['Yes', 'No'],
};

export type AlertText = { message: string; title?: string; button?: string };

/** Shows an alert without waiting for it: the caller's next statements run at once. */
export function showAlert(alert: AlertText, onClose: () => void = doNothing): void {
  void platform.dialogs.alert(alert).then(onClose);
}

/** A plain alert: the whole text is the message; title and button are the platform's. */
export function showPlainAlert(message: string): void {
  showAlert({ message });
}

export function alertServerError(status: number): void {
  showAlert(status === 500 ? alertTexts.internalServerError : alertTexts.unknownServerError);
  stopSpinner();
}

const connectionNames: Record<ConnectionType, string> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  none: 'No network connection',
};

/** True when the platform reports a usable connection; "unknown" counts as none. */
export function isConnected(type: ConnectionType = platform.device.connectionType()): boolean {
  return type !== 'none' && type !== 'unknown';
}

/** 1 with a connection, 0 without; shows nothing, logs the connection kind. */
export function verifyConnection(): 0 | 1 {
  const type = platform.device.connectionType();
  platform.device.log(`Network State is: ${connectionNames[type]}`);
  return isConnected(type) ? 1 : 0;
}
