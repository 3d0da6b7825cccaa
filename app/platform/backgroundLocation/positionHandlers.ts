import { debugLog } from '@/services/log';

import type { PositionHandler, TrackedPosition } from './types';

/**
 * The handlers the tracked positions go to. One faulty handler must not keep the next from its
 * position, so each runs on its own. A handler removed while positions are being handed out
 * gets none of the later ones.
 */
export function createPositionHandlers() {
  let handlers: PositionHandler[] = [];
  return {
    /** The same handler given again is kept once, so a caller that repeats itself gets each position once. */
    add(handler: PositionHandler): () => void {
      if (!handlers.includes(handler)) handlers = [...handlers, handler];
      return () => {
        handlers = handlers.filter((h) => h !== handler);
      };
    },
    removeAll(): void {
      handlers = [];
    },
    count: () => handlers.length,
    emit(position: TrackedPosition): void {
      const current = handlers;
      for (const handler of current) {
        if (!handlers.includes(handler)) continue;
        try {
          handler(position);
        } catch (error) {
          debugLog('A position handler failed', error);
        }
      }
    },
  };
}

export type PositionHandlers = ReturnType<typeof createPositionHandlers>;
