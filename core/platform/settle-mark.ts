/** Nothing reads a control's markup on the phone, so the phone's controls carry no mark. */
export const SETTLE_MARK_SHOWN = false;

export function markSettled(_control: unknown, _settled: boolean): void {}
