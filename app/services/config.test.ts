import {
  BASE_URL,
  REQUEST_AES_KEY,
  capiString,
  funGetFrench_Curr,
  isRTLCheck,
  scaleFontSize,
} from './config';
import { setLocale } from './localization';

describe('funGetFrench_Curr', () => {
  test.each([
    [1234.5, 1, 'en', '1,234.50'],
    [1234.5, 1, 'fr', '1.234,50'],
    [0, 1, 'en', '0.00'],
    [0, 1, 'fr', '0,00'],
    [1000000, 1, 'en', '1,000,000.00'],
    [1000000, 1, 'fr', '1.000.000,00'],
    ['12.5', 1, 'en', '12.50'],
    ['12.5', '1', 'fr', '12,50'],
    [999.999, 1, 'en', '1,000.00'],
    [100, 1, 'ar', '100.00'],
    [100, 1, 'de', '100.00'],
    [19.99, 3, 'en', '59.97'],
    [-1234.5, 1, 'en', '-1,234.50'],
    [-0.001, 1, 'en', '0.00'],
  ])('%p x %p in %s gives %s', (amount, multiplier, lan, expected) => {
    expect(funGetFrench_Curr(amount, multiplier, lan)).toBe(expected);
  });

  test.each([['abc'], [''], ['12,5'], [null], [undefined]])(
    'a non-numeric amount %p gives no figure at all',
    (amount) => {
      expect(funGetFrench_Curr(amount, 1, 'en')).toBe('');
    },
  );
});

describe('capiString', () => {
  test.each([
    ['JOHN SMITH', 'John Smith'],
    ['john smith', 'John Smith'],
    ['mARY  anne', 'Mary  Anne'],
    [' leading', ' Leading'],
    ['élodie durand', 'Élodie Durand'],
    ['', ''],
  ])('%p -> %p', (input, expected) => {
    expect(capiString(input)).toBe(expected);
  });
});

describe('scaleFontSize', () => {
  test.each([
    [16, { width: 360, height: 760 }, 'ios', 16],
    [16, { width: 360, height: 760 }, 'android', 16],
    [10, { width: 720, height: 1520 }, 'android', 20],
    [10, { width: 720, height: 1520 }, 'ios', 15],
    [10, { width: 720, height: 760 }, 'ios', 15],
    [10, { width: 720, height: 760 }, 'web', 10],
    [undefined, { width: 360, height: 760 }, 'android', 14],
    [0, { width: 720, height: 1520 }, 'android', 28],
    [12, { width: 375, height: 812 }, 'android', (812 / 760) * 12],
  ])('%p on %o (%s) -> %p', (size, window, os, expected) => {
    expect(scaleFontSize(size, window, os)).toBeCloseTo(expected, 10);
  });

  test.each([
    ['android', 20],
    ['ios', 15],
  ])('getProportionalFontSize on a 720 x 1520 %s window, read once at load', (os, expected) => {
    jest.isolateModules(() => {
      const rn = jest.requireActual('react-native');
      rn.Platform.OS = os;
      const get = jest
        .spyOn(rn.Dimensions, 'get')
        .mockReturnValue({ width: 720, height: 1520, scale: 2, fontScale: 1 });
      const config: typeof import('./config') = jest.requireActual('./config');
      get.mockReturnValue({ width: 360, height: 760, scale: 1, fontScale: 1 });
      expect(config.getProportionalFontSize(10)).toBeCloseTo(expected, 10);
      expect(config.getProportionalFontSize()).toBeCloseTo((expected / 10) * 14, 10);
    });
  });
});

describe('isRTLCheck', () => {
  afterEach(() => setLocale('en'));

  test.each([
    ['en', false],
    ['fr', false],
    ['ar', true],
    ['ar-EG', true],
  ])('%s -> %s', (code, rtl) => {
    setLocale(code);
    expect(isRTLCheck()).toBe(rtl);
  });
});

describe('settings read from the app config', () => {
  const originalLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');

  afterEach(() => {
    if (originalLocation) Object.defineProperty(globalThis, 'location', originalLocation);
    else delete (globalThis as { location?: unknown }).location;
  });

  function loadConfig(os: string, settings: Record<string, string> | undefined): typeof import('./config') {
    let config: typeof import('./config') | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { settings } } },
      }));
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
    expect(config.BASE_URL_CUSTOMER).toBe('http://127.0.0.1:8080/v2/api/');
  });

  test('on the web unset addresses follow the page origin', () => {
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
