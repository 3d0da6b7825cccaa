import { registerRootComponent } from 'expo';

import AppRoot from '@/shell/AppRoot';

// registerRootComponent registers under "main", which is what Expo's native and web
// launchers start; the configured app name is registered too (see AppRoot.tsx).
registerRootComponent(AppRoot);
