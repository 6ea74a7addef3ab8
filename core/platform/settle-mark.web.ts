/**
 * The browser build marks each control that holds the press rule with `data-settled`: "false"
 * while it has not yet stood still for its settling time, "true" once it has. Whatever drives the
 * page (the journeys, the benchmarks) waits for "true" before it taps, as a person would.
 */
export const SETTLE_MARK_SHOWN = true;

export function markSettled(control: unknown, settled: boolean): void {
  if (control instanceof HTMLElement) control.dataset.settled = settled ? 'true' : 'false';
}
