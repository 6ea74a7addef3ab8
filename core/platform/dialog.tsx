import { Alert } from 'react-native';

import type { DialogButton } from './dialog-types';

export type { DialogButton } from './dialog-types';

/** A system dialog with a title, an optional message and styled buttons. */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** System dialogs need no host on Android; the web build draws its own. */
export function DialogHost() {
  return null;
}
