import { useState } from 'react';

import { createServerAction, type ServerAction, type ServerActionDeps } from '@/services/serverAction';

/** The screen's busy flag and its one action slot; `run` keeps its identity across draws. */
export function useServerAction(deps?: ServerActionDeps): { isLoading: boolean; run: ServerAction['run'] } {
  const [isLoading, setIsLoading] = useState(false);
  const [action] = useState(() => createServerAction(setIsLoading, deps));
  return { isLoading, run: action.run };
}
