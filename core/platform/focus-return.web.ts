import { UIManager } from 'react-native';

/** Elements the browser focuses by themselves; any other gets a tab index before it is focused. */
const FOCUSABLE = new Set(['A', 'BODY', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);
const TEXT_FIELDS = new Set(['INPUT', 'SELECT', 'TEXTAREA']);

type FocusingManager = { focus?: (node: unknown) => void };

/**
 * Once a sheet or dialog has faded out, react-native-web gives the focus back to the control
 * that opened it, and the browser scrolls that control into view. A user who scrolled on while
 * the sheet faded (it takes 300 ms) sees the page jump back, and a tap already on its way lands
 * on whatever the jump brought under the finger. Controls are given the focus without scrolling;
 * a text field still comes into view when it is focused, as the keyboard needs it to.
 */
export function keepScrollOnFocusReturn(): void {
  const manager = UIManager as unknown as FocusingManager;
  const focus = manager.focus;
  if (!focus) return;
  manager.focus = (node) => {
    if (
      !(node instanceof HTMLElement) ||
      TEXT_FIELDS.has(node.nodeName) ||
      node.isContentEditable
    ) {
      focus.call(manager, node);
      return;
    }
    if (!node.hasAttribute('tabindex') && !FOCUSABLE.has(node.nodeName)) {
      node.setAttribute('tabindex', '-1');
    }
    node.focus({ preventScroll: true });
  };
}
