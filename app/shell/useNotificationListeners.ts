import { useEffect, useRef } from 'react';

import { createNotificationListeners, type NotificationListeners } from '@/notifications/pushListeners';
import { debugLog } from '@/services/log';

/**
 * Installs the push listeners once, the first time `enabled` is true, and removes the
 * foreground and opened listeners when the root goes away.
 */
export function useNotificationListeners(enabled: boolean): void {
  const handles = useRef<NotificationListeners | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (!enabled || started.current) return;
    started.current = true;
    try {
      handles.current = createNotificationListeners();
    } catch (error) {
      // Without push the app still works; the navigator is already on screen.
      debugLog('Push listeners not installed', error);
    }
  }, [enabled]);

  useEffect(
    () => () => {
      const current = handles.current;
      handles.current = null;
      if (!current) return;
      try {
        current.notificationListener();
        current.notificationOpenedListener();
      } catch {
        // Closing must always complete; a listener that will not go is left behind.
      }
    },
    [],
  );
}
