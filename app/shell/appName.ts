import Constants from 'expo-constants';

// The native hosts start the component by this name (see plugins/withMainComponentName.js),
// so the entry and the hosts must read it from the same place: the app config.
export const FALLBACK_APP_NAME = 'BrimloLiquor_Delivery';

type ConfigLike = { name?: unknown; extra?: { appName?: unknown } | null } | null | undefined;

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

export function resolveAppName(config: ConfigLike): string {
  return text(config?.extra?.appName) ?? text(config?.name) ?? FALLBACK_APP_NAME;
}

export const APP_NAME = resolveAppName(Constants.expoConfig);
