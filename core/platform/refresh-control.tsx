/**
 * Pull-to-refresh of a scrolling list: on the phone the platform's own control, handed to a list
 * or scroll view as its `refreshControl`. The browser build puts a twin of it behind the same name.
 */
export { RefreshControl } from 'react-native';
