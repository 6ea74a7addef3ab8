import { InteractionManager } from 'react-native';

/** How long the tasks queued after interactions may run before they yield to the page. */
const TASKS_RUN_FOR_MS = 8;

/**
 * A long list draws its rows in batches around the scroll position, and in the browser build
 * each next batch is a task queued after interactions, which runs only once the browser reports
 * an idle period. A page kept busy (a fast wheel or fling on a slow phone, an answer arriving
 * meanwhile) may report none for seconds, and a list scrolled to the end of its drawn rows then
 * stops there: no row is added until another scroll event, and at the end of the content none
 * comes. Given a deadline, the queue runs on a timer instead, as on the phone, and yields to the
 * page after `TASKS_RUN_FOR_MS`; a running animation still holds it back until it ends.
 */
export function drawListBatchesOnTimers(): void {
  InteractionManager.setDeadline(TASKS_RUN_FOR_MS);
}
