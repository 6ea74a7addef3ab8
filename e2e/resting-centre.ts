// Where a control stands once what brought it (a sheet sliding up, a dialog fading in) has come
// to rest: journeys that tap at one place, as a finger that stays where it first tapped does.
import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

/** The centre of the element once two readings of its box 100 ms apart agree. */
export async function restingCentre(target: Locator): Promise<{ x: number; y: number }> {
  let box = await target.boundingBox();
  await expect(async () => {
    const last = box;
    box = await target.boundingBox();
    expect(box).toEqual(last);
  }).toPass({ intervals: [100] });
  if (!box) throw new Error('The element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
