import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// The native host asks for the component by name; nothing else happens at entry.
export function registerApp(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
}
