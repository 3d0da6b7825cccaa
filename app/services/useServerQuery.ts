import { useCallback, useEffect, useRef, useState } from 'react';

import type { FailureResult } from '@/server/types';
import {
  createServerQuery,
  initialQueryState,
  type ServerQueryDeps,
  type ServerQueryState,
  type ServerQuerySteps,
} from '@/services/serverQuery';

type UseServerQuery<S, F> = ServerQueryState<S, F> & {
  /** Sends the request as the latest draw describes it; `refetch` keeps its identity across draws. */
  refetch: () => void;
};

/**
 * A screen's view of what it loads: loading / offline / failed / ready, the answer, the failure.
 * `steps` may change every draw; a fetch uses the steps of the draw before it, so a request is
 * built from the language and driver current when it goes out.
 */
export function useServerQuery<S, F = FailureResult>(
  steps: ServerQuerySteps<S, F>,
  deps?: ServerQueryDeps,
): UseServerQuery<S, F> {
  const [state, setState] = useState<ServerQueryState<S, F>>(initialQueryState);
  const [query] = useState(() => createServerQuery<S, F>(setState, deps));
  const stepsRef = useRef(steps);
  // Declared before the screen's own effects, so a fetch from one of them sees this draw's steps.
  useEffect(() => {
    stepsRef.current = steps;
  });
  const refetch = useCallback(() => query.fetch(stepsRef.current), [query]);
  return { ...state, refetch };
}
