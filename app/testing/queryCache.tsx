import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { queryClient } from '@/server/queryClient';

/** The app's own cache around a screen under test, as AppRoot provides it. */
export function WithQueryClient({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** Each test starts with nothing held and no request on its way. */
export function resetServerCache(): void {
  queryClient.cancelQueries();
  queryClient.clear();
}
