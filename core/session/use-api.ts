import { useState } from 'react';

import { useAuthedFetch } from './auth-provider';
import type { AuthedFetch } from './session-types';

/**
 * The requests of one subsystem bound to the session's `authedFetch`:
 * `const leadsApi = useApi(createLeadsApi)`. The session's request function lives as long as
 * the session, so one instance serves the screen's whole life.
 */
export function useApi<A>(create: (authedFetch: AuthedFetch) => A): A {
  const authedFetch = useAuthedFetch();
  const [api] = useState(() => create(authedFetch));
  return api;
}
