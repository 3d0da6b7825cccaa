import { isAllowedServerUrl, isValidCipherHex, resolveHandoff, resolveSettings } from './settings';

describe('isAllowedServerUrl', () => {
  test.each([
    ['https://api.example.com/v2/driver_api/', true],
    ['HTTPS://API.EXAMPLE.COM/v2/api/', true],
    ['https://api.example.com:8443', true],
    ['http://127.0.0.1:8080/v2/driver_api/', true],
    ['http://127.255.3.4/', true],
    ['http://localhost:8080/v2/driver_api/', true],
    ['HTTP://LOCALHOST/', true],
    ['http://[::1]:8080/', true],
    ['http://10.0.2.2:8080/v2/driver_api/', true],
    ['http://api.example.com/v2/driver_api/', false],
    ['http://192.168.1.20:8080/', false],
    ['http://10.0.2.3:8080/', false],
    ['http://128.0.0.1/', false],
    ['http://127.0.0.256/', false],
    ['http://127.0.0.1.nip.io/', false],
    ['http://localhost.example.com/', false],
    ['http://127.0.0.1@example.com/', false],
    ['http://localhost:8080@example.com/', false],
    ['http://127.0.0.1\\@example.com/', false],
    ['http://[::2]/', false],
    ['ftp://127.0.0.1/', false],
    ['ws://localhost/', false],
    ['127.0.0.1:8080/v2/driver_api/', false],
    ['https://', false],
    ['', false],
  ])('%s -> %s', (url, allowed) => {
    expect(isAllowedServerUrl(url)).toBe(allowed);
  });
});

describe('isValidCipherHex', () => {
  test.each([
    ['5f3c8e1a9b7d4c2e6a0f1b3d5e7c9a2b', true],
    ['5F3C8E1A9B7D4C2E6A0F1B3D5E7C9A2B', true],
    ['5f3c8e1a9b7d4c2e6a0f1b3d5e7c9a2', false],
    ['5f3c8e1a9b7d4c2e6a0f1b3d5e7c9a2b0', false],
    ['5f3c8e1a9b7d4c2e6a0f1b3d5e7c9a2g', false],
    ['', false],
  ])('%s -> %s', (value, valid) => {
    expect(isValidCipherHex(value)).toBe(valid);
  });
});

describe('resolveSettings', () => {
  test('defaults point at the devserver on this machine', () => {
    expect(resolveSettings({})).toEqual({
      BASE_URL: 'http://127.0.0.1:8080/v2/driver_api/',
      BASE_URL_CUSTOMER: 'http://127.0.0.1:8080/v2/api/',
      REQUEST_AES_KEY: '5f3c8e1a9b7d4c2e6a0f1b3d5e7c9a2b',
      REQUEST_AES_IV: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      GOOGLE_API_BASE: 'http://127.0.0.1:8080',
      GOOGLE_MAPS_LINK_BASE: 'https://www.google.com',
      APP_STORE_LINK: expect.stringMatching(/^https:\/\//),
      PLAY_STORE_LINK: 'market://details?id=com.brimlo.liquordelivery.driver',
      APP_PACKAGE_ID: 'com.brimlo.liquordelivery.driver',
    });
  });

  test('unset server addresses follow the web origin, explicit ones win', () => {
    const settings = resolveSettings(
      { BASE_URL_CUSTOMER: 'https://cms.example.com/v2/api/' },
      'http://localhost:43117',
    );
    expect(settings.BASE_URL).toBe('http://localhost:43117/v2/driver_api/');
    expect(settings.BASE_URL_CUSTOMER).toBe('https://cms.example.com/v2/api/');
    expect(settings.GOOGLE_API_BASE).toBe('http://localhost:43117');
  });

  test('explicit values are taken, blank ones count as unset', () => {
    const settings = resolveSettings({
      BASE_URL: ' https://api.example.com/v2/driver_api/ ',
      REQUEST_AES_KEY: '',
      APP_PACKAGE_ID: 'com.example.driver',
    });
    expect(settings.BASE_URL).toBe('https://api.example.com/v2/driver_api/');
    expect(settings.REQUEST_AES_KEY).toBe('5f3c8e1a9b7d4c2e6a0f1b3d5e7c9a2b');
    expect(settings.PLAY_STORE_LINK).toBe('market://details?id=com.example.driver');
  });

  test.each([
    ['BASE_URL', 'http://api.example.com/v2/driver_api/'],
    ['BASE_URL_CUSTOMER', 'http://api.example.com/v2/api/'],
    ['GOOGLE_API_BASE', 'http://maps.example.com'],
  ] as const)('refuses plain http to another host in %s', (name, url) => {
    expect(() => resolveSettings({ [name]: url })).toThrow(new RegExp(`^${name} must be an https URL`));
  });

  test('refuses a page origin that is plain http to another host', () => {
    expect(() => resolveSettings({}, 'http://192.168.1.20:8081')).toThrow(/BASE_URL/);
  });

  test.each(['REQUEST_AES_KEY', 'REQUEST_AES_IV'] as const)(
    'refuses a malformed %s without showing it',
    (name) => {
      const secret = 'not-the-32-hex-digit-secret-value';
      let message = '';
      try {
        resolveSettings({ [name]: secret });
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toBe(`${name} must be 32 hexadecimal digits`);
      expect(message).not.toContain(secret);
    },
  );
});

describe('resolveHandoff', () => {
  test.each([
    // HANDOFF_LEGAL_AGE, HANDOFF_CASH_STEP, settings
    [undefined, undefined, { legalAge: 18, cashStep: true, idScan: true }],
    ['', ' ', { legalAge: 18, cashStep: true, idScan: true }],
    ['19', undefined, { legalAge: 19, cashStep: true, idScan: true }],
    [' 21 ', 'on', { legalAge: 21, cashStep: true, idScan: true }],
    ['off', undefined, { legalAge: null, cashStep: true, idScan: true }],
    ['OFF', 'off', { legalAge: null, cashStep: false, idScan: true }],
    [undefined, 'Off', { legalAge: 18, cashStep: false, idScan: true }],
  ])('%j, %j', (age, cash, settings) => {
    expect(resolveHandoff({ HANDOFF_LEGAL_AGE: age, HANDOFF_CASH_STEP: cash })).toEqual(settings);
  });

  test.each([
    [undefined, true],
    [' ', true],
    ['on', true],
    ['Off', false],
  ])('HANDOFF_ID_SCAN %j', (scan, idScan) => {
    expect(resolveHandoff({ HANDOFF_ID_SCAN: scan })).toMatchObject({ idScan });
  });

  // A typo must not quietly skip the age check nor ask for a wrong age.
  test.each([
    [{ HANDOFF_LEGAL_AGE: 'no' }, /HANDOFF_LEGAL_AGE/],
    [{ HANDOFF_LEGAL_AGE: '18.5' }, /HANDOFF_LEGAL_AGE/],
    [{ HANDOFF_LEGAL_AGE: '0' }, /HANDOFF_LEGAL_AGE/],
    [{ HANDOFF_LEGAL_AGE: '-18' }, /HANDOFF_LEGAL_AGE/],
    [{ HANDOFF_LEGAL_AGE: '121' }, /HANDOFF_LEGAL_AGE/],
    [{ HANDOFF_CASH_STEP: 'yes' }, /HANDOFF_CASH_STEP/],
    [{ HANDOFF_CASH_STEP: 'false' }, /HANDOFF_CASH_STEP/],
    [{ HANDOFF_ID_SCAN: 'yes' }, /HANDOFF_ID_SCAN/],
    [{ HANDOFF_ID_SCAN: '0' }, /HANDOFF_ID_SCAN/],
  ])('refuses %j', (raw, message) => {
    expect(() => resolveHandoff(raw)).toThrow(message);
  });
});
