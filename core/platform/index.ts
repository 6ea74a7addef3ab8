export { DialogHost, showDialog } from './dialog';
export type { DialogButton, DialogOptions } from './dialog';
export { openUrl } from './open-url';
export { imageUpload, pickImage, requestImageLibraryAccess } from './image-picker';
export type { PickImageOptions, PickedImage } from './image-picker';
export { dropClickOfLongPress } from './long-press-click';
export { keepScrollOnFocusReturn } from './focus-return';
export { drawListBatchesOnTimers } from './list-batches';
export { RefreshControl } from './refresh-control';
