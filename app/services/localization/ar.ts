/*
 * Supplies the Arabic texts as a plain object of namespaces, each mapping key names to texts. The
 * import is type-only: the English table shapes the check at compile time and is not loaded from
 * here at run time. index.ts registers the object under the code 'ar' and tries English for a key
 * that is absent here. The match is on the whole code, so 'ar-EG' does not reach this table.
 */
import type { EnglishTable } from './en';

/**
 * Both levels are optional: a namespace may be absent, and one that is present may hold only some
 * of its keys. sideBar below, for example, has no shareApp although English does. A name that
 * English lacks is still refused, because satisfies reports an unknown key in the object literal.
 */
type ArabicTable = { [N in keyof EnglishTable]?: Partial<EnglishTable[N]> };

// Arabic cannot be chosen in the app yet; the table covers the everyday screens and the rest
// falls back to English.
const ar = {
  accountsNew: {
    changePassword: 'تغيير كلمة المرور',
    editProfile: 'تعديل الملف الشخصي',
    language: 'اختر اللغة',
    logoutConfirm: 'هل أنت متأكد أنك تريد تسجيل الخروج؟',
    signout: 'تسجيل الخروج',
    title: 'الحساب',
  },
  buttonTitles: {
    browse: 'تصفح',
    cancel: 'إلغاء',
    no: 'لا',
    okay: 'موافق',
    yes: 'نعم',
  },
  currentOrder: {
    call: 'اتصال',
    stars: 'نجوم',
    cancel: 'إلغاء',
    cashCollect: 'المبلغ المطلوب تحصيله - ',
    customerDetail: 'بيانات العميل',
    deliverLocation: 'التوصيل إلى: ',
    deliverOrder: 'تم التوصيل',
    deliveryDate: 'التاريخ : ',
    openMap: 'افتح الخريطة',
    ordered: 'منتج',
    ordereds: 'منتجات',
    pickUp: 'استلام الطلب',
    restaurantDetail: 'بيانات المتجر',
    restaurantLocation: 'الاستلام من: ',
    title: 'الطلبات الحالية',
    mapDestination: 'موقع التسليم',
    mapDriver: 'موقعك',
    mapTitle: 'خريطة الطلب',
  },
  earning: {
    earnings: 'أرباحي - ',
    orderId: 'رقم الطلب: ',
    title: 'أرباحي',
  },
  generalNew: {
    callNotConnect: 'تعذر إجراء المكالمة',
    callNotSupport: 'المكالمات غير مدعومة',
    dismiss: 'إغلاق',
    fetchingNew: 'جارٍ التحديث...',
    generalWebServiceError: 'حدث خطأ ما. يرجى المحاولة مرة أخرى بعد قليل',
    linkNotSupport: 'الرابط غير مدعوم',
    logoutConfirm: 'هل أنت متأكد أنك تريد تسجيل الخروج؟',
    mapNotConnect: 'تعذر فتح الخريطة',
    mapNotSupport: 'الخرائط غير مدعومة',
    noInternet: 'يرجى التحقق من اتصالك بالإنترنت والمحاولة مرة أخرى',
    noInternetTitle: 'فشل الاتصال',
    passwordSuccess: 'تم تغيير كلمة المرور بنجاح.',
    submit: 'إرسال',
    mapsKeyMissing: 'يرجى إعداد مفتاح Google Maps API',
  },
  home: {
    offline: 'غير متصل',
    online: 'متصل',
    title: 'الرئيسية',
  },
  login: {
    app_name: 'Brimlo Liquor Delivery',
    email: 'البريد الإلكتروني',
    forgotPassword: 'نسيت كلمة المرور',
    password: 'كلمة المرور',
    signIn: 'تسجيل الدخول',
    welcome: 'مرحباً',
  },
  orderCancellationReasons: {
    customerNotAvailable: 'العميل غير متاح',
    customerRejectedOrder: 'رفض العميل استلام الطلب',
    emptyReason: 'يرجى إدخال سبب الإلغاء',
    enterReason: 'اكتب السبب هنا',
    legalObligation: 'التزام قانوني',
    naturalDisaster: 'كارثة طبيعية غير متوقعة',
    other: 'أخرى',
    pleaseSelectReason: 'يرجى اختيار سبب الإلغاء',
    productDetail: 'تفاصيل المنتجات',
    selectReason: 'اختر سبب الإلغاء',
  },
  orders: {
    acceptOrder: 'قبول الطلب',
    noCurrentOrders: 'لا توجد طلبات قيد التنفيذ',
    noCurrentOrdersSubtitle: 'سيصلك إشعار عند إسناد طلب جديد إليك.',
    noPastOrders: 'لا توجد طلبات سابقة',
    pastOrders: 'الطلبات السابقة',
    reject: 'رفض الطلب',
  },
  sideBar: {
    guest: 'مستخدم زائر',
    logOut: 'تسجيل الخروج',
    rate: 'قيّمنا',
    share: 'شاركنا',
    showActive: 'الظهور متصلاً',
  },
  sidebarNew: {
    guest: 'مستخدم زائر',
  },
  validations: {
    emailEmpty: 'يرجى إدخال بريدك الإلكتروني',
    emptyConfirmPassword: 'يرجى تأكيد كلمة المرور',
    emptyEmail: 'يرجى إدخال بريدك الإلكتروني',
    emptyPassword: 'يرجى إدخال كلمة المرور',
    passwordValidationString:
      'يجب أن تتكون كلمة المرور من 6 إلى 12 حرفاً وتحتوي على حرف كبير وحرف صغير ورقم ورمز خاص من #?!@$%^&*-.',
    validEmail: 'يرجى إدخال بريد إلكتروني صالح',
  },
} satisfies ArabicTable;

/**
 * A key without a translation is left out, not set to an empty text: strings() answers an empty
 * text with its placeholder. Adding entries raises the share of translated keys, which
 * localization.test.ts holds between 0.6 and 0.75.
 */
export default ar;
