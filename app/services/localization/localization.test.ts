import fr from './fr';
import { getLocale, setLocale, strings } from './index';

// Every key the screens look up.
const USED_KEYS = [
  'accountsNew.changePassword',
  'accountsNew.editProfile',
  'accountsNew.language',
  'accountsNew.logoutConfirm',
  'accountsNew.signout',
  'accountsNew.title',
  'buttonTitles.browse',
  'buttonTitles.cancel',
  'buttonTitles.no',
  'buttonTitles.okay',
  'buttonTitles.yes',
  'changePassword.confirmPassword',
  'changePassword.newPassword',
  'changePassword.NewPasswordMsg',
  'changePassword.oldPassword',
  'changePassword.oldPasswordMsg',
  'changePassword.passwordSameMsg',
  'changePassword.title',
  'currentOrder.cancel',
  'currentOrder.cashCollect',
  'currentOrder.customerDetail',
  'currentOrder.deliverLocation',
  'currentOrder.deliverOrder',
  'currentOrder.deliveryDate',
  'currentOrder.feedback',
  'currentOrder.openMap',
  'currentOrder.ordered',
  'currentOrder.ordereds',
  'currentOrder.pickUp',
  'currentOrder.rateCustomer',
  'currentOrder.restaurantDetail',
  'currentOrder.restaurantLocation',
  'currentOrder.reviewComment',
  'currentOrder.submitReview',
  'currentOrder.title',
  'earning.earnings',
  'earning.noPreviousOrder',
  'earning.orderId',
  'earning.title',
  'generalNew.backgroundText',
  'generalNew.backgroundTitle',
  'generalNew.capturePhoto',
  'generalNew.dismiss',
  'generalNew.fetchingNew',
  'generalNew.generalWebServiceError',
  'generalNew.logoutConfirm',
  'generalNew.noInternet',
  'generalNew.noInternetTitle',
  'generalNew.passwordSuccess',
  'generalNew.permissionSubTitle',
  'generalNew.permissionSubTitle2',
  'generalNew.permissionTitle',
  'generalNew.selectAvatar',
  'generalNew.selectFromLibrary',
  'generalNew.submit',
  'home.offline',
  'home.online',
  'home.title',
  'login.app_name',
  'login.email',
  'login.forgotPassword',
  'login.password',
  'login.signIn',
  'login.welcome',
  'orderCancellationReasons.customerNotAvailable',
  'orderCancellationReasons.customerRejectedOrder',
  'orderCancellationReasons.emptyReason',
  'orderCancellationReasons.enterReason',
  'orderCancellationReasons.legalObligation',
  'orderCancellationReasons.naturalDisaster',
  'orderCancellationReasons.other',
  'orderCancellationReasons.pleaseSelectReason',
  'orderCancellationReasons.productDetail',
  'orderCancellationReasons.selectReason',
  'orders.acceptOrder',
  'orders.noCurrentOrders',
  'orders.noCurrentOrdersSubtitle',
  'orders.noPastOrders',
  'orders.noPastOrdersSubtitle',
  'orders.pastOrders',
  'orders.reject',
  'profile.email',
  'profile.firstName',
  'profile.lastName',
  'profile.mobile',
  'profile.save',
  'profile.title',
  'profile.view',
  'sideBar.logOut',
  'sideBar.rate',
  'sideBar.share',
  'sideBar.shareApp',
  'sideBar.showActive',
  'validations.emptyConfirmPassword',
  'validations.emptyEmail',
  'validations.emptyFirstName',
  'validations.emptyLastName',
  'validations.emptyNewPassword',
  'validations.emptyOldPassword',
  'validations.emptyPassword',
  'validations.emptyPhone',
  'validations.passwordValidationString',
  'validations.validEmail',
];

// Looked up by the screens on top of the list above (links, guest name, login e-mail check).
const EXTRA_KEYS = [
  'generalNew.callNotSupport',
  'generalNew.callNotConnect',
  'generalNew.mapNotSupport',
  'generalNew.mapNotConnect',
  'generalNew.linkNotSupport',
  'sideBar.guest',
  'sidebarNew.guest',
  'validations.emailEmpty',
];

function frenchTableText(key: string): string | undefined {
  const [namespace, name] = key.split('.');
  return (fr as Record<string, Record<string, string> | undefined>)[namespace]?.[name];
}

function isPlaceholder(text: string): boolean {
  return text.startsWith('[missing ');
}

afterEach(() => setLocale('en'));

describe('module load', () => {
  test('starts in English and never lets the platform mirror the layout', () => {
    jest.isolateModules(() => {
      const allowRTL = jest.spyOn(jest.requireActual('react-native').I18nManager, 'allowRTL');
      const fresh: typeof import('./index') = jest.requireActual('./index');
      expect(fresh.getLocale()).toBe('en');
      expect(allowRTL).toHaveBeenCalledWith(false);
    });
  });
});

describe('every used key', () => {
  test('the list holds the 103 keys of the screens, once each', () => {
    expect(new Set(USED_KEYS).size).toBe(103);
  });

  test.each([...USED_KEYS, ...EXTRA_KEYS])('%s has an English and a French text', (key) => {
    setLocale('en');
    const english = strings(key);
    expect(english.trim()).not.toBe('');
    expect(isPlaceholder(english)).toBe(false);

    setLocale('fr');
    const french = strings(key);
    expect(french.trim()).not.toBe('');
    expect(isPlaceholder(french)).toBe(false);
    if (key !== 'sideBar.shareApp') expect(frenchTableText(key)).toBe(french);
  });

  test('Arabic covers about two thirds of the used keys, the rest falls back to English', () => {
    const english = new Map(USED_KEYS.map((key) => [key, strings(key)]));
    setLocale('ar');
    const translated = USED_KEYS.filter((key) => strings(key) !== english.get(key));
    expect(translated.length / USED_KEYS.length).toBeGreaterThan(0.6);
    expect(translated.length / USED_KEYS.length).toBeLessThan(0.75);
    USED_KEYS.forEach((key) => expect(isPlaceholder(strings(key))).toBe(false));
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
  ])('%s', (key, english, french) => {
    setLocale('en');
    expect(strings(key)).toBe(english);
    setLocale('fr');
    expect(strings(key)).toBe(french);
  });

  test('"sideBar.shareApp" has no French text of its own', () => {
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
  ])('%s reads %p in English', (key, english) => {
    expect(strings(key)).toBe(english);
  });
});

describe('lookup and fallback', () => {
  test.each(['de', 'es-MX', 'xx', 'fr-CA'])(
    'a language without a table (%s) shows English everywhere',
    (code) => {
      setLocale(code);
      expect(getLocale()).toBe(code);
      expect(strings('home.title')).toBe('Home');
      expect(strings('validations.validEmail')).toBe('Please enter a valid email address');
    },
  );

  test('a key that Arabic lacks falls back to English', () => {
    setLocale('ar');
    expect(strings('profile.title')).toBe('My Profile');
    expect(strings('home.title')).not.toBe('Home');
  });

  test('keys are case-sensitive', () => {
    expect(isPlaceholder(strings('sidebar.logOut'))).toBe(true);
  });

  test.each([['nowhere.toBeFound'], ['home'], ['']])(
    'an unknown key %p gives a non-empty text naming it',
    (key) => {
      const text = strings(key);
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
