// A person does not tap a second time at the same place within a double tap's reach of the first:
// the app drops such a tap when it lands on another control than the first (the ghost tap, see
// core/screen/ghost-tap.ts), as it would be the second tap of a double tap. `pacedTaps` makes every
// locator's tap and click come that much after the page's last one when it would land near it,
// so the journeys and benchmarks tap at a person's pace. Raw touches (`page.touchscreen`, the
// browser protocol's touch events) are not paced: that is how a journey double-taps on purpose.

const GHOST_TAP_MS = 400;
const GHOST_TAP_DP = 48;
/** A little more than the rule's reach, for the time the touch takes to reach the page. */
const PACE_MS = GHOST_TAP_MS + 50;

const lastTaps = new WeakMap();
let installed = false;

/** The middle of the located element on the screen, or null while it is not shown. */
async function middleOf(locator) {
  const box = await locator.boundingBox().catch(() => null);
  return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits, when the page's last tap was near this one and recent, until it no longer counts. */
async function pace(locator) {
  const page = locator.page();
  const last = lastTaps.get(page);
  if (!last) return;
  const left = last.at + PACE_MS - Date.now();
  if (left <= 0) return;
  const point = await middleOf(locator);
  const near = !point || Math.hypot(point.x - last.x, point.y - last.y) <= GHOST_TAP_DP * 2;
  if (near) await page.waitForTimeout(last.at + PACE_MS - Date.now());
}

/** Makes every locator's `tap` and `click` keep a person's pace (once per process). */
export function pacedTaps(page) {
  if (installed) return;
  installed = true;
  const prototype = Object.getPrototypeOf(page.locator('body'));
  for (const name of ['tap', 'click']) {
    const act = prototype[name];
    prototype[name] = async function (options) {
      if (options?.trial) return act.call(this, options);
      await pace(this);
      const point = await middleOf(this);
      const result = await act.call(this, options);
      if (point) lastTaps.set(this.page(), { ...point, at: Date.now() });
      return result;
    };
  }
}
