// The texts the server puts in `message`, in the two languages the app offers. The app shows
// most of them to the driver as they are.

export type Lang = 'en' | 'fr';

/**
 * Left without a type annotation on purpose of the types below: MessageKey is taken from these
 * exact keys, and declaring this as Record<string, string> would widen it to any string. Words in
 * braces, such as {size} or {amount}, are places that text() fills in by name, so renaming one
 * means changing its callers and the French text too.
 */
const en = {
  signedOut: 'Your session has ended. Please sign in again.',
  badLogin: 'The e-mail address or password is incorrect.',
  tooManyAttempts: 'Too many attempts. Please wait a few minutes, then try again.',
  signedIn: 'Signed in successfully.',
  resetSent: 'If an account exists for this address, we have sent it the instructions to reset the password.',
  invalidEmail: 'Please enter a valid email address.',
  signedOutOk: 'You have been signed out.',
  passwordChanged: 'Password changed successfully.',
  wrongOldPassword: 'The current password is incorrect.',
  passwordMismatch: 'The new password and its confirmation do not match.',
  passwordRule:
    'The new password must have 6 to 18 characters, with a lower-case letter, an upper-case letter, a digit and a symbol.',
  profileUpdated: 'Profile updated successfully.',
  profileUpdatedSignIn: 'Profile updated. Please sign in again: your new phone number takes effect then.',
  nameRequired: 'Please enter your first and last name.',
  badPhone: 'Please enter a valid phone number.',
  phoneMismatch: 'The phone number fields do not agree.',
  badPicture: 'The picture must be a PNG or JPEG image.',
  pictureTooLarge: 'The picture is too large (at most {size}).',
  tokenSaved: 'Notification token updated.',
  foreignPushToken: 'This notification token was not issued to you.',
  locationSaved: 'Location updated.',
  nowOnline: 'You are now online.',
  nowOffline: 'You are now offline.',
  languageSaved: 'Language updated.',
  badLanguage: 'This language is not offered.',
  ordersListed: 'Orders listed.',
  orderDetail: 'Order details.',
  notYourOrder: 'This order is not assigned to you.',
  offerGone: 'This order is no longer available.',
  alreadyAccepted: 'You have already accepted this order.',
  acceptedPreparing: 'Order accepted. The store is preparing it.',
  acceptedReady: 'Order accepted. It is ready for pick-up at the store.',
  rejected: 'Order rejected.',
  notPacked: 'The store is still preparing this order.',
  alreadyPickedUp: 'This order has already been picked up.',
  pickedUp: 'Order picked up. Drive safely!',
  notPickedUp: 'Pick the order up at the store before delivering it.',
  amountMismatch: 'The amount does not match this order.',
  delivered: 'Order delivered. Your commission: {amount}.',
  orderClosed: 'This order is already closed.',
  cancelled: 'Order cancelled.',
  reasonRequired: 'Please give a reason for the cancellation.',
  notDelivered: 'Only a delivered order can be reviewed.',
  alreadyReviewed: 'You have already reviewed this order.',
  reviewSaved: 'Thank you for your review.',
  earnings: 'Earnings listed.',
  pages: 'Content pages.',
  pageNotFound: 'This page does not exist.',
  statusDelivered: 'Delivered',
  statusCancelled: 'Cancelled',
  pushTitle: 'New order',
  pushBody: 'Order #{order} from {store} is waiting for you.',
  badName: 'A name may not contain control characters.',
};

/**
 * A key added to the English table is accepted by text() at once and becomes required in the
 * French one; a key removed there turns each remaining typed use into a compile error.
 */
export type MessageKey = keyof typeof en;

/**
 * The type demands exactly the English keys: a missing one or an extra one does not compile. It
 * says nothing about the words in braces. These keep their English names inside the French
 * sentences, because callers pass one set of values whatever the language; a translated {montant}
 * would find no value and come out as nothing.
 */
const fr: Record<MessageKey, string> = {
  signedOut: 'Votre session a pris fin. Veuillez vous reconnecter.',
  badLogin: "L'adresse courriel ou le mot de passe est incorrect.",
  tooManyAttempts: 'Trop de tentatives. Veuillez patienter quelques minutes, puis réessayer.',
  signedIn: 'Connexion réussie.',
  resetSent:
    'Si un compte existe pour cette adresse, nous lui avons envoyé les instructions pour réinitialiser le mot de passe.',
  invalidEmail: 'Veuillez entrer une adresse courriel valide.',
  signedOutOk: 'Vous êtes déconnecté.',
  passwordChanged: 'Mot de passe modifié avec succès.',
  wrongOldPassword: 'Le mot de passe actuel est incorrect.',
  passwordMismatch: 'Le nouveau mot de passe et sa confirmation ne correspondent pas.',
  passwordRule:
    'Le nouveau mot de passe doit compter de 6 à 18 caractères, dont une minuscule, une majuscule, un chiffre et un symbole.',
  profileUpdated: 'Profil mis à jour.',
  profileUpdatedSignIn:
    'Profil mis à jour. Veuillez vous reconnecter : votre nouveau numéro de téléphone prendra effet à ce moment-là.',
  nameRequired: 'Veuillez entrer votre prénom et votre nom.',
  badPhone: 'Veuillez entrer un numéro de téléphone valide.',
  phoneMismatch: 'Les champs du numéro de téléphone ne concordent pas.',
  badPicture: "L'image doit être au format PNG ou JPEG.",
  pictureTooLarge: "L'image est trop lourde ({size} au plus).",
  tokenSaved: 'Jeton de notification mis à jour.',
  foreignPushToken: 'Ce jeton de notification ne vous a pas été attribué.',
  locationSaved: 'Position mise à jour.',
  nowOnline: 'Vous êtes maintenant en ligne.',
  nowOffline: 'Vous êtes maintenant hors ligne.',
  languageSaved: 'Langue mise à jour.',
  badLanguage: "Cette langue n'est pas offerte.",
  ordersListed: 'Commandes trouvées.',
  orderDetail: 'Détails de la commande.',
  notYourOrder: 'Cette commande ne vous est pas attribuée.',
  offerGone: "Cette commande n'est plus disponible.",
  alreadyAccepted: 'Vous avez déjà accepté cette commande.',
  acceptedPreparing: 'Commande acceptée. Le magasin la prépare.',
  acceptedReady: 'Commande acceptée. Elle est prête à être ramassée au magasin.',
  rejected: 'Commande refusée.',
  notPacked: 'Le magasin prépare encore cette commande.',
  alreadyPickedUp: 'Cette commande a déjà été ramassée.',
  pickedUp: 'Commande ramassée. Bonne route!',
  notPickedUp: 'Ramassez la commande au magasin avant de la livrer.',
  amountMismatch: 'Le montant ne correspond pas à cette commande.',
  delivered: 'Commande livrée. Votre commission : {amount}.',
  orderClosed: 'Cette commande est déjà fermée.',
  cancelled: 'Commande annulée.',
  reasonRequired: "Veuillez indiquer la raison de l'annulation.",
  notDelivered: 'Seule une commande livrée peut être évaluée.',
  alreadyReviewed: 'Vous avez déjà évalué cette commande.',
  reviewSaved: 'Merci pour votre évaluation.',
  earnings: 'Gains trouvés.',
  pages: 'Pages de contenu.',
  pageNotFound: "Cette page n'existe pas.",
  statusDelivered: 'Livrée',
  statusCancelled: 'Annulée',
  pushTitle: 'Nouvelle commande',
  pushBody: 'La commande no {order} de {store} vous attend.',
  badName: 'Un nom ne peut pas contenir de caractères de contrôle.',
};

/**
 * Adding a language to Lang makes this line fail to compile until its table is here. asLang gets
 * no such check: its comparisons are written out by hand and must be extended as well, or the new
 * language would be turned away as unknown.
 */
const tables: Record<Lang, Record<MessageKey, string>> = { en, fr };

/**
 * Narrows a value from a request or a database row to a language, without throwing. The match is
 * exact, so 'FR', 'fr-CA' and undefined all give null, and the caller decides what that means:
 * get_user_language refuses, while login falls back to the driver's stored language and then to
 * English. With 'de' sent and 'fr' stored, login answers in French.
 */
export function asLang(value: unknown): Lang | null {
  return value === 'en' || value === 'fr' ? value : null;
}

/**
 * Values are matched by name, and a name without a value becomes empty text instead of an error:
 * 'delivered' without an amount reads "Your commission: ." in English. ok() in operations.ts
 * passes no values, so a message with braces has to call this directly, as delivered_order does.
 */
export function text(lang: Lang, key: MessageKey, values: Record<string, string> = {}): string {
  // The replacement is a function because its result is inserted as it stands. Given as a string,
  // an amount like "$12.50" would have its "$1" read as the captured name and come out as
  // "amount2.50". The text is scanned once, so braces inside a value are not filled in again. For
  // example, pushBody with order "12" and store "Corner" gives "Order #12 from Corner is waiting
  // for you."
  return tables[lang][key].replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? '');
}
