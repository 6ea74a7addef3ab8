import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './dialog-types';

export type { DialogButton, DialogOptions } from './dialog-types';

/** A system dialog with a title, an optional message and styled buttons. */
export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  if (options?.onDismiss) {
    Alert.alert(title, message, buttons, { cancelable: true, onDismiss: options.onDismiss });
  } else {
    Alert.alert(title, message, buttons);
  }
}

/** System dialogs need no host on Android; the web build draws its own. */
export function DialogHost() {
  return null;
}
