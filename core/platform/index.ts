export { DialogHost, showDialog } from './dialog';
export type { DialogButton } from './dialog';
export { openUrl } from './open-url';
export { dropClickOfLongPress } from './long-press-click';
