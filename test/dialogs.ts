import { act } from '@testing-library/react-native';
import type { AlertButton, AlertOptions } from 'react-native';

/** The title, message and buttons of the last dialog shown through a spy on `Alert.alert`. */
export function lastDialog(alert: jest.SpyInstance) {
  const [title, message, buttons, options] = alert.mock.calls.at(-1) ?? [];
  return {
    title: title as string | undefined,
    message: message as string | undefined,
    buttons: (buttons ?? []) as AlertButton[],
    options: options as AlertOptions | undefined,
  };
}

/** Dismisses the last dialog by Back or a tap outside, as the system does a cancelable one. */
export function dismissDialog(alert: jest.SpyInstance): void {
  const { title, options } = lastDialog(alert);
  if (!options?.cancelable) {
    throw new Error(`The last dialog (${title ?? 'none'}) cannot be dismissed`);
  }
  act(() => options.onDismiss?.());
}

/** Presses the button of the last dialog that reads `text`, as the user would. */
export function pressDialogButton(alert: jest.SpyInstance, text: string): void {
  const { title, buttons } = lastDialog(alert);
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) {
    throw new Error(`The last dialog (${title ?? 'none'}) has no button "${text}"`);
  }
  act(() => button.onPress?.());
}
