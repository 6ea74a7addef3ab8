export { useDebouncedEffect } from './use-debounced-effect';
export { useFocusLoad } from './use-focus-load';
export type { FocusLoad, LoadMode } from './use-focus-load';
export { useLatestTicket } from './use-latest-ticket';
export { useOnFocus } from './use-on-focus';
