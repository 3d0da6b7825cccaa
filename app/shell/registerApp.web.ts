import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

type WithDevTools = (component: ComponentType) => ComponentType;

// The browser has no host to start the app, so the entry runs it into the page's root
// element itself, the way Expo's own web launcher does.
export function registerApp(name: string, component: ComponentType): void {
  let root = component;
  if (process.env.NODE_ENV !== 'production') {
    // Expo's bundling indicator for development; stripped from production bundles.
    // A require inside the check, so that production bundles drop the module entirely.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { withDevTools } = require('expo/src/launch/withDevTools') as { withDevTools: WithDevTools };
    root = withDevTools(component);
  }
  AppRegistry.registerComponent(name, () => root);
  if (typeof document === 'undefined') return;
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
