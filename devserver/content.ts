/*
 * Holds the text of three content pages as plain data, built once when the module loads. There is
 * no lookup here: a caller finds a page by its slug, then takes the name and HTML for one language
 * code. The same slug and icon serve both languages.
 */
import type { Lang } from './messages';

// The platform's content pages, in both languages. Our own text; the app shows the HTML in a
// web view and the names in its side menu.

export type ContentPage = {
  /**
   * The stable key of a page, the same in every language. Requests for a single page name it, so
   * renaming one breaks callers that ask for the old slug.
   */
  slug: string;
  /**
   * A path from the server's root, without a host; it has to be made absolute before a client can
   * fetch it.
   */
  icon: string;
  /**
   * The Record type requires an entry for each language, so adding a code to Lang stops this
   * compiling until every page has it. Names are plain text, which is why "Terms & Conditions" has
   * a bare ampersand.
   */
  name: Record<Lang, string>;
  /**
   * Markup, unlike the name, so a literal & or < in the text has to be escaped. Each body opens
   * with an h2, which the tests check. Line breaks inside the template strings are part of the
   * value, but HTML shows them as spaces.
   */
  html: Record<Lang, string>;
};

/**
 * The order counts: the tests expect about, terms, privacy. Figures such as the 30 days for
 * positions or the age of 18 are literal text in both languages, so a change to one has to be made
 * twice.
 */
export const CONTENT_PAGES: ContentPage[] = [
  {
    slug: 'about-us',
    icon: '/static/cms/about-us.png',
    name: { en: 'About Us', fr: 'À propos' },
    html: {
      en: `<h2>About Brimlo</h2>
<p>Brimlo Liquor Delivery brings beer, wine and spirits from neighbourhood stores to the door of
adult customers across Montréal, usually within the hour.</p>
<p>Our drivers are independent partners. They choose when they are online, pick orders up at the
store, check the customer's age and identity at the door, and collect the amount due.</p>
<p>Questions? Write to <b>drivers@brimlo.ca</b>.</p>`,
      fr: `<h2>À propos de Brimlo</h2>
<p>Brimlo Livraison d'alcool apporte la bière, le vin et les spiritueux des magasins de quartier
jusqu'à la porte de clients majeurs partout à Montréal, habituellement en moins d'une heure.</p>
<p>Nos livreurs sont des partenaires indépendants. Ils choisissent quand ils sont en ligne,
ramassent les commandes au magasin, vérifient l'âge et l'identité du client à la porte et
perçoivent le montant dû.</p>
<p>Des questions? Écrivez à <b>drivers@brimlo.ca</b>.</p>`,
    },
  },
  {
    slug: 'terms-and-conditions',
    icon: '/static/cms/terms-and-conditions.png',
    name: { en: 'Terms & Conditions', fr: "Conditions d'utilisation" },
    html: {
      en: `<h2>Terms for drivers</h2>
<ol>
<li>Deliver only to customers of legal drinking age (18 in Québec) who show valid photo identification.</li>
<li>Refuse a delivery to anyone who appears intoxicated; cancel it with that reason.</li>
<li>Keep products sealed and upright; never open or consume them.</li>
<li>Collect the amount shown in the app and hand it in as agreed with your store.</li>
<li>Your commission for an order is recorded when you mark it delivered.</li>
</ol>`,
      fr: `<h2>Conditions pour les livreurs</h2>
<ol>
<li>Livrez seulement aux clients ayant l'âge légal (18 ans au Québec) qui présentent une pièce d'identité avec photo.</li>
<li>Refusez la livraison à toute personne qui semble en état d'ébriété; annulez-la avec cette raison.</li>
<li>Gardez les produits scellés et debout; ne les ouvrez ni ne les consommez jamais.</li>
<li>Percevez le montant affiché dans l'application et remettez-le comme convenu avec votre magasin.</li>
<li>Votre commission est enregistrée lorsque vous marquez la commande comme livrée.</li>
</ol>`,
    },
  },
  {
    slug: 'privacy-policy',
    icon: '/static/cms/privacy-policy.png',
    name: { en: 'Privacy Policy', fr: 'Politique de confidentialité' },
    html: {
      en: `<h2>Your privacy</h2>
<p>While an order is on the road, the app sends your position to Brimlo so that the store and
the customer can follow the delivery. Positions are kept for 30 days, then deleted.</p>
<p>We keep your name, e-mail address, phone number and profile picture to run your account,
and your deliveries and commissions for accounting. We never sell them.</p>
<p>To see or delete your data, write to <b>privacy@brimlo.ca</b>.</p>`,
      fr: `<h2>Votre vie privée</h2>
<p>Pendant qu'une commande est en route, l'application envoie votre position à Brimlo afin que
le magasin et le client puissent suivre la livraison. Les positions sont conservées 30 jours,
puis supprimées.</p>
<p>Nous conservons votre nom, votre adresse courriel, votre numéro de téléphone et votre photo
de profil pour gérer votre compte, ainsi que vos livraisons et commissions pour la comptabilité.
Nous ne les vendons jamais.</p>
<p>Pour consulter ou supprimer vos données, écrivez à <b>privacy@brimlo.ca</b>.</p>`,
    },
  },
];
