/*
 * Checks how the exported settings come out of the Expo config, the platform and the page origin.
 * `./config` works its values out while it loads, so each scenario needs a fresh copy:
 * `loadConfig` sets up the surroundings first and then requires the module.
 */
import { BASE_URL, REQUEST_AES_KEY } from './config';

describe('settings read from the app config', () => {
  // Undefined where the test environment has no global `location`; the cleanup then deletes the
  // property instead of restoring it.
  const originalLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');

  afterEach(() => {
    if (originalLocation) Object.defineProperty(globalThis, 'location', originalLocation);
    else delete (globalThis as { location?: unknown }).location;
  });

  function loadConfig(os: string, settings: Record<string, string> | undefined): typeof import('./config') {
    let config: typeof import('./config') | undefined;
    jest.isolateModules(() => {
      // Unlike `jest.mock`, `doMock` is not hoisted, so the factory can use the `settings`
      // argument.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { settings } } },
      }));
      // Must come before `./config` is required, because the web origin is decided during that
      // load.
      jest.requireActual('react-native').Platform.OS = os;
      config = jest.requireActual('./config');
    });
    jest.dontMock('expo-constants');
    return config!;
  }

  test('without settings the devserver defaults apply', () => {
    expect(BASE_URL).toBe('http://127.0.0.1:8080/v2/driver_api/');
    expect(REQUEST_AES_KEY).toMatch(/^[0-9a-f]{32}$/);
  });

  test('values given in the app config are used', () => {
    const config = loadConfig('android', { BASE_URL: 'https://driver.example.com/v2/driver_api/' });
    expect(config.BASE_URL).toBe('https://driver.example.com/v2/driver_api/');
    // Defaults apply key by key: giving only `BASE_URL` leaves this one at its default.
    expect(config.BASE_URL_CUSTOMER).toBe('http://127.0.0.1:8080/v2/api/');
  });

  test('on the web unset addresses follow the page origin', () => {
    // `configurable` lets the cleanup redefine or delete the property afterwards.
    Object.defineProperty(globalThis, 'location', {
      configurable: true,
      value: { origin: 'http://127.0.0.1:41234' },
    });
    const config = loadConfig('web', undefined);
    expect(config.BASE_URL).toBe('http://127.0.0.1:41234/v2/driver_api/');
    expect(config.GOOGLE_API_BASE).toBe('http://127.0.0.1:41234');
  });

  test('a refused address stops the app at load', () => {
    expect(() => loadConfig('ios', { BASE_URL: 'http://driver.example.com/v2/driver_api/' })).toThrow(
      /BASE_URL must be an https URL/,
    );
  });
});
