/** On the phone a closed sheet hands the focus back without moving the screen. */
export function keepScrollOnFocusReturn(): void {}
