import { waitFor } from '@testing-library/react-native';

/**
 * Waits, as the user does, until an element is no longer shown (a spinner gone, a dialog
 * closed). Unlike `waitFor(() => expect(query()).toBeNull())`, a try that still finds it does
 * not print the element with its whole tree, which costs a second of a loaded machine per try.
 */
export async function waitUntilGone(query: () => unknown, what = 'the element'): Promise<void> {
  await waitFor(() => {
    if (query() !== null) throw new Error(`${what} is still shown`);
  });
}
