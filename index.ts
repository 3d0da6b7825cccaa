// Expo's runtime set-up (globals, lazy bundles) must run before any app code.
import 'expo';

import { APP_NAME } from '@/shell/appName';
import AppRoot from '@/shell/AppRoot';
import { registerApp } from '@/shell/registerApp';

registerApp(APP_NAME, AppRoot);
