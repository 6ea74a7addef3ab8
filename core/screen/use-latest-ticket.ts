import { useState } from 'react';

/**
 * Loads of one screen are neither cancelled nor queued. Each load takes a ticket when it
 * starts; only the holder of the newest ticket may apply its answer, so a slow answer of an
 * older load never overwrites a newer one.
 */
export function useLatestTicket(): () => () => boolean {
  const [take] = useState(() => {
    let newest = 0;
    return () => {
      const ticket = ++newest;
      return () => ticket === newest;
    };
  });
  return take;
}
