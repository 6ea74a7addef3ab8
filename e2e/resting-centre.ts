// Where a control stands once what brought it (a sheet sliding up, a dialog fading in) has come
// to rest: journeys that tap at one place, as a finger that stays where it first tapped does.
import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

const READING_MS = 100;
const STILL_MS = 400;
const READINGS_STILL = STILL_MS / READING_MS + 1;

/**
 * The centre of the element once its box has stood still for `STILL_MS`: longer than a sheet's
 * slide (300 ms), so that readings taken before the slide began do not pass for rest.
 */
export async function restingCentre(target: Locator): Promise<{ x: number; y: number }> {
  const readings: string[] = [];
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect(async () => {
    box = await target.boundingBox();
    readings.push(JSON.stringify(box));
    const recent = readings.slice(-READINGS_STILL);
    expect(recent.length === READINGS_STILL && recent.every((r) => r === recent[0])).toBe(true);
  }).toPass({ intervals: [READING_MS] });
  if (!box) throw new Error('The element is not on screen');
  const { x, y, width, height } = box;
  return { x: x + width / 2, y: y + height / 2 };
}
