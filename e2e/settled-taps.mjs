// A person taps a control once it has come to rest. The app marks each control that holds its
// press rule with `data-settled` ("false" while it has not yet stood still for its settling time,
// "true" once it has), and a tap that begins sooner does nothing. `waitForSettledTaps` makes
// every locator's tap and click wait for the mark of the control the element belongs to, so the
// journeys and benchmarks tap at a person's pace. Raw touches (`page.touchscreen`, the browser
// protocol's touch events) do not wait: that is how a journey taps too soon on purpose.

let installed = false;

/**
 * Waits until the control holding the located element has settled and takes presses (elements
 * of no control at once). A control that is drawn afresh meanwhile (its element replaced) is
 * located again and waited for in turn.
 */
export async function untilSettled(locator) {
  for (;;) {
    const state = await locator.evaluate(
      (element) =>
        new Promise((resolve) => {
          // An element of a page in the app's web view belongs to the web view's frame.
          const frame = element.ownerDocument.defaultView?.frameElement ?? null;
          const check = () => {
            if (!element.isConnected) return resolve('replaced');
            const control = element.closest('[data-settled]') ?? frame?.closest('[data-settled]');
            const ready =
              !control ||
              (control.dataset.settled === 'true' &&
                control.getAttribute('aria-disabled') !== 'true');
            if (ready) resolve('ready');
            else setTimeout(check, 25);
          };
          check();
        }),
    );
    if (state === 'ready') return;
  }
}

/** Makes every locator's `tap` and `click` wait for the settled mark first (once per process). */
export function waitForSettledTaps(page) {
  if (installed) return;
  installed = true;
  const prototype = Object.getPrototypeOf(page.locator('body'));
  for (const name of ['tap', 'click']) {
    const act = prototype[name];
    prototype[name] = async function (options) {
      if (!options?.trial) await untilSettled(this);
      return act.call(this, options);
    };
  }
}
