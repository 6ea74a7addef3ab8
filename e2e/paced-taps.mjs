// A person does not tap a second time at the same place within a double tap's reach of the first:
// the app drops such a tap when it lands on another control than the first (the ghost tap, see
// core/screen/ghost-tap.ts), as it would be the second tap of a double tap. `pacedTaps` makes every
// locator's tap and click come that much after the page's recent ones that it would land near,
// so the journeys and benchmarks tap at a person's pace. Raw touches (`page.touchscreen`, the
// browser protocol's touch events) are not paced: that is how a journey double-taps on purpose.

const GHOST_TAP_MS = 400;
const GHOST_TAP_DP = 48;
/** A little more than the rule's reach, for the time the touch takes to reach the page. */
const PACE_MS = GHOST_TAP_MS + 50;

const lastTaps = new WeakMap();
let installed = false;

/** How long to look for the element's place; the tap itself waits for it as long as it must. */
const PLACE_TIMEOUT_MS = 250;

/** The middle of the located element on the screen, or null while it is not shown. */
async function middleOf(locator) {
  const box = await locator.boundingBox({ timeout: PLACE_TIMEOUT_MS }).catch(() => null);
  return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Waits, when one of the page's recent taps was near this one, until none of them counts (the
 * app judges a tap by the last one that acted, which need not be the very last tap).
 */
async function pace(locator) {
  const page = locator.page();
  const recent = (lastTaps.get(page) ?? []).filter((tap) => tap.at + PACE_MS > Date.now());
  lastTaps.set(page, recent);
  if (recent.length === 0) return;
  const point = await middleOf(locator);
  const near = recent.filter(
    (tap) => !point || Math.hypot(point.x - tap.x, point.y - tap.y) <= GHOST_TAP_DP * 2,
  );
  const still = Math.max(0, ...near.map((tap) => tap.at + PACE_MS - Date.now()));
  if (still > 0) await page.waitForTimeout(still);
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
      if (point)
        lastTaps.set(this.page(), [
          ...(lastTaps.get(this.page()) ?? []),
          { ...point, at: Date.now() },
        ]);
      return result;
    };
  }
}
