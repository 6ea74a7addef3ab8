/** How soon after the finger is lifted its click comes; a later click is a tap of its own. */
const CLICK_AFTER_LIFT_MS = 250;
/** The listeners go in any case after this, should no lift ever be seen. */
const GIVE_UP_MS = 30_000;

/**
 * Called when a long press opens something under the finger (a dialog). The browser still sends
 * the click of the lifted finger, to whatever lies under it by then: the dialog's backdrop,
 * which closes it, or one of its rows, which acts. That one click is dropped; a browser that
 * sends none after a long press loses nothing, as only a click right after the lift is taken.
 */
export function dropClickOfLongPress(): void {
  let liftedAt: number | null = null;
  const lifted = () => {
    liftedAt ??= Date.now();
    setTimeout(stop, CLICK_AFTER_LIFT_MS);
  };
  const click = (event: MouseEvent) => {
    if (liftedAt !== null && Date.now() - liftedAt <= CLICK_AFTER_LIFT_MS) {
      event.preventDefault();
      event.stopPropagation();
    }
    stop();
  };
  const giveUp = setTimeout(stop, GIVE_UP_MS);
  function stop() {
    clearTimeout(giveUp);
    document.removeEventListener('pointerup', lifted, true);
    document.removeEventListener('touchend', lifted, true);
    document.removeEventListener('click', click, true);
  }
  document.addEventListener('pointerup', lifted, true);
  document.addEventListener('touchend', lifted, true);
  document.addEventListener('click', click, true);
}
