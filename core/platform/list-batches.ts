/** On the phone a long list draws its next batch of rows on a timer already. */
export function drawListBatchesOnTimers(): void {}
