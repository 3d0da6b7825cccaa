/*
 * Checks the text lookup against the real English, French and Arabic tables: the start in English,
 * the coverage of the keys, a number of exact wordings, and what unknown codes, unknown keys and
 * damaged values give. Outside the module load test, the cases share the one i18n instance that
 * index.ts creates, and setLocale changes its language for all of them. A case therefore sets the
 * language it needs or relies on the reset to English after each test. The French table is also
 * read directly, because the fallback would hide a missing French text.
 */
import en from './en';
import fr from './fr';
import { getLocale, isRTLCheck, setLocale, strings, type TextKey } from './index';

// Every key of the English table: the key type makes tsc refuse any other.
const KEYS: TextKey[] = Object.entries(en).flatMap(([namespace, table]) =>
  Object.keys(table).map((name) => `${namespace}.${name}` as TextKey),
);

/**
 * Bypasses i18n, so a missing key gives undefined and not the English fallback. The key
 * 'home.title' splits into the namespace 'home' and the name 'title'; a namespace that French
 * lacks also ends in undefined.
 */
function frenchTableText(key: string): string | undefined {
  const [namespace, name] = key.split('.');
  return (fr as Record<string, Record<string, string> | undefined>)[namespace]?.[name];
}

/**
 * Recognises the opening of the text that placeholder() in index.ts builds. If that wording
 * changes, this check has to change with it, or missing texts would pass as real ones.
 */
function isPlaceholder(text: string): boolean {
  return text.startsWith('[missing ');
}

// The language outlives a test, so one that ends in French or Arabic would change what the next
// one reads. Cases that never call setLocale, such as the English wordings further down, depend on
// this reset.
afterEach(() => setLocale('en'));

describe('module load', () => {
  test('starts in English and never lets the platform mirror the layout', () => {
    // index.ts does its set-up while it loads, and the copy imported above has already done so.
    // The isolated registry makes the set-up run again, this time with the spy in place.
    jest.isolateModules(() => {
      // The spy must sit on the react-native of this same registry and be set before index is
      // required; otherwise the load would call an allowRTL that is not being watched.
      const allowRTL = jest.spyOn(jest.requireActual('react-native').I18nManager, 'allowRTL');
      const fresh: typeof import('./index') = jest.requireActual('./index');
      expect(fresh.getLocale()).toBe('en');
      expect(allowRTL).toHaveBeenCalledWith(false);
    });
  });
});

describe('every key', () => {
  test.each(KEYS)('%s has an English and a French text', (key) => {
    setLocale('en');
    const english = strings(key);
    expect(english.trim()).not.toBe('');
    expect(isPlaceholder(english)).toBe(false);

    setLocale('fr');
    const french = strings(key);
    expect(french.trim()).not.toBe('');
    expect(isPlaceholder(french)).toBe(false);
    // strings() alone cannot show that a French text exists, since a missing one comes back in
    // English and passes the checks above. Comparing with the raw table can; sideBar.shareApp is
    // the one key exempt.
    if (key !== 'sideBar.shareApp') expect(frenchTableText(key)).toBe(french);
  });

  test('Arabic covers about two thirds of the used keys, the rest falls back to English', () => {
    // Collected before the switch to Arabic. The map holds finished texts, not lookups, so they
    // stay English afterwards.
    const english = new Map(KEYS.map((key) => [key, strings(key)]));
    setLocale('ar');
    // A key counts as translated when its text differs from the English one. An entry worded the
    // same in both, such as login.app_name, therefore counts as untranslated.
    const translated = KEYS.filter((key) => strings(key) !== english.get(key));
    expect(translated.length / KEYS.length).toBeGreaterThan(0.6);
    // Both bounds are exclusive: with 200 keys, 121 to 149 differing texts would pass. Translating
    // more of the table can break this bound, and the range then has to move.
    expect(translated.length / KEYS.length).toBeLessThan(0.75);
    KEYS.forEach((key) => expect(isPlaceholder(strings(key))).toBe(false));
  });
});

describe('texts that matter beyond being shown', () => {
  test.each([
    [
      'orderCancellationReasons.naturalDisaster',
      'Unforeseen natural disaster',
      'Catastrophe naturelle imprévue',
    ],
    ['orderCancellationReasons.legalObligation', 'A legal obligation', 'Une obligation légale'],
    ['orderCancellationReasons.customerNotAvailable', 'Customer not available', 'Client non disponible'],
    [
      'orderCancellationReasons.customerRejectedOrder',
      'Customer did not accept the delivery',
      "Le client n'a pas accepté la livraison",
    ],
    ['orderCancellationReasons.other', 'Other', 'Autre'],
    ['home.title', 'Home', 'Accueil'],
    ['accountsNew.title', 'Account', 'Mon compte'],
    ['earning.title', 'My Earnings', 'Mes gains'],
    ['sideBar.logOut', 'Sign Out', 'Se déconnecter'],
    ['sideBar.rate', 'Rate Us', 'Évaluez nous'],
    ['sideBar.share', 'Share Us', 'Partagez nous'],
    ['sideBar.shareApp', 'Share Brimlo Liquor Driver application', 'Share Brimlo Liquor Driver application'],
    ['buttonTitles.okay', 'Ok', 'Ok'],
    ['earning.orderId', 'OrderId: ', 'Numéro de commande: '],
    ['earning.earnings', 'My Earnings - ', 'Mes gains - '],
    ['currentOrder.cashCollect', 'Cash to Collect - ', 'Argent à collecter -'],
    ['currentOrder.deliverLocation', 'Deliver to: ', 'Livrer à :'],
    ['currentOrder.restaurantLocation', 'PickUp from: ', 'Ramassage à partir de:'],
    ['currentOrder.deliveryDate', 'Date : ', 'Date : '],
    [
      'generalNew.generalWebServiceError',
      'Something went wrong. Please try again after sometime',
      'le serveur ne répond pas, mauvaise connectivité',
    ],
    [
      'validations.passwordValidationString',
      'Password should be 6-12 char alphanumeric, upercase ,lowercase and special symbol from #?!@$%^&*-.',
      'Le mot de passe doit être 6-12 caractères alphanumériques, en majuscules, minuscules et un symbole spécial de #??!@$%^&*-..',
    ],
    ['login.app_name', 'Brimlo Liquor Delivery', 'Brimlo Liquor Delivery'],
    ['profile.email', 'Email', 'Email'],
    [
      'validations.emptyOldPassword',
      'Please enter your old password',
      'Veuillez saisir votre ancien mot de passe',
    ],
    [
      'validations.emptyNewPassword',
      'Please enter your new password',
      'Veuillez saisir votre nouveau mot de passe',
    ],
  ] as [TextKey, string, string][])('%s', (key, english, french) => {
    // The comparison covers each character, including spaces at the end: the English 'Cash to
    // Collect - ' ends in one, the French 'Argent à collecter -' does not.
    setLocale('en');
    expect(strings(key)).toBe(english);
    setLocale('fr');
    expect(strings(key)).toBe(french);
  });

  test('"sideBar.shareApp" has no French text of its own', () => {
    // strings() gives the English text for this key in French, as the table above expects, so only
    // the raw table can show that the entry is absent.
    expect(frenchTableText('sideBar.shareApp')).toBeUndefined();
  });

  test.each([
    ['generalNew.callNotSupport', 'Call not supported'],
    ['generalNew.callNotConnect', 'Call can not connect'],
    ['generalNew.mapNotSupport', 'Map not supported'],
    ['generalNew.mapNotConnect', 'Map can not open'],
    ['generalNew.linkNotSupport', 'Link not suppoted'],
    ['sideBar.guest', 'Guest User'],
    ['buttonTitles.cancel', 'Cancel'],
    ['generalNew.noInternetTitle', 'Connection Failure'],
    ['generalNew.noInternet', 'Please check your internet connection and try again'],
    ['validations.validEmail', 'Please enter a valid email address'],
    ['validations.emptyConfirmPassword', 'Please confirm your password'],
  ] as [TextKey, string][])('%s reads %p in English', (key, english) => {
    expect(strings(key)).toBe(english);
  });
});

describe('lookup and fallback', () => {
  test.each(['de', 'es-MX', 'xx', 'fr-CA'])(
    'a language without a table (%s) shows English everywhere',
    (code) => {
      setLocale(code);
      // getLocale returns the code as it was set, not the language of the texts on show. After
      // 'fr-CA' it gives 'fr-CA', while the lookup tries that whole code, finds no table and goes
      // to English without consulting French.
      expect(getLocale()).toBe(code);
      expect(strings('home.title')).toBe('Home');
      expect(strings('validations.validEmail')).toBe('Please enter a valid email address');
    },
  );

  test('a key that Arabic lacks falls back to English', () => {
    setLocale('ar');
    // The Arabic table has no profile namespace at all but does have home.title, so one language
    // shows both outcomes.
    expect(strings('profile.title')).toBe('My Profile');
    expect(strings('home.title')).not.toBe('Home');
  });

  test('keys are case-sensitive', () => {
    // Outside the key type on purpose: a stored or server-given key can still miss.
    expect(isPlaceholder(strings('sidebar.logOut' as TextKey))).toBe(true);
  });

  test.each([['nowhere.toBeFound'], ['home'], ['']])(
    'an unknown key %p gives a non-empty text naming it',
    (key) => {
      const text = strings(key as TextKey);
      // 'home' names a whole namespace, so strings() replaces the table it finds with the
      // placeholder. For the key '' this line holds for any text; the length check below does the
      // work there.
      expect(text).toContain(key);
      expect(text.length).toBeGreaterThan(key.length);
    },
  );

  test('the next lookup follows a language change', () => {
    expect(strings('home.online')).toBe('Online');
    setLocale('fr');
    expect(strings('home.online')).toBe('En ligne');
  });

  test('a damaged language code falls back to English instead of throwing', () => {
    setLocale(null as unknown as string);
    expect(getLocale()).toBe('en');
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
    // Only the beginning of the code counts, so 'ar-EG' is right-to-left even though its texts
    // come from English.
    setLocale(code);
    expect(isRTLCheck()).toBe(rtl);
  });
});
