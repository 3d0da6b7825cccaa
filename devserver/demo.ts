// The demo world: one city (Montréal), three stores, eight customers, two drivers. The
// places also feed the geocoding stand-in, so a reverse lookup near a store or a customer
// answers that address.

export const DEMO_DRIVERS = [
  {
    email: 'driver@brimlo.ca',
    password: 'Driver#2026',
    firstName: 'Alex',
    lastName: 'Tremblay',
    phone: '5145550142',
    picture: '/static/demo/driver-1.png',
    language: 'en',
    available: 1,
  },
  {
    email: 'marie@brimlo.ca',
    password: 'Marie#2026',
    firstName: 'Marie',
    lastName: 'Gagnon',
    phone: '5145550199',
    picture: null,
    language: 'fr',
    available: 0,
  },
] as const;

/**
 * Shared by stores and customers. It has no city field: formatAddress takes the city and province
 * from CITY, so a place elsewhere would get a wrong address.
 */
export type Place = {
  name: string;
  /**
   * Text, not a number: it is copied into the address as it stands, and no arithmetic is done on
   * it.
   */
  number: string;
  street: string;
  district: string;
  postalCode: string;
  /**
   * Decimal degrees, north positive; the longitude is negative because the city lies west of
   * Greenwich.
   */
  lat: number;
  lng: number;
  phone: string;
};

/**
 * The name and the two-letter province code go into each formatted address; the full province name
 * does not.
 */
export const CITY = { name: 'Montréal', province: 'Québec', provinceCode: 'QC', lat: 45.5089, lng: -73.5617 };

/**
 * These fields do not match the stores table one to one: the table has a single address column,
 * where a place keeps number, street, district and postal code apart.
 */
export const DEMO_STORES: Place[] = [
  {
    name: 'Dépanneur Saint-Laurent',
    number: '3895',
    street: 'Boulevard Saint-Laurent',
    district: 'Le Plateau-Mont-Royal',
    postalCode: 'H2W 1X9',
    lat: 45.5165,
    lng: -73.579,
    phone: '5145550110',
  },
  {
    name: 'Cave à Vin du Plateau',
    number: '4320',
    street: 'Rue Saint-Denis',
    district: 'Le Plateau-Mont-Royal',
    postalCode: 'H2J 2K8',
    lat: 45.5236,
    lng: -73.5822,
    phone: '5145550120',
  },
  {
    name: 'Mile End Beer & Spirits',
    number: '5300',
    street: 'Boulevard Saint-Laurent',
    district: 'Mile End',
    postalCode: 'H2T 1S1',
    lat: 45.5229,
    lng: -73.5945,
    phone: '5145550130',
  },
];

/**
 * Customers have the same shape as stores, so code that takes a Place, such as formatAddress,
 * handles both alike.
 */
export const DEMO_CUSTOMERS: Place[] = [
  {
    name: 'Émilie Roy',
    number: '1200',
    street: 'Rue Sherbrooke Ouest',
    district: 'Ville-Marie',
    postalCode: 'H3A 1H6',
    lat: 45.4996,
    lng: -73.5786,
    phone: '5145550201',
  },
  {
    name: 'Jonathan Lee',
    number: '2100',
    street: 'Rue Sainte-Catherine Ouest',
    district: 'Ville-Marie',
    postalCode: 'H3H 1M6',
    lat: 45.4923,
    lng: -73.5839,
    phone: '5145550202',
  },
  {
    name: 'Sophie Bergeron',
    number: '4500',
    street: 'Rue de Brébeuf',
    district: 'Le Plateau-Mont-Royal',
    postalCode: 'H2J 3L1',
    lat: 45.529,
    lng: -73.5795,
    phone: '5145550203',
  },
  {
    name: 'Karim Haddad',
    number: '6400',
    street: 'Rue Saint-Hubert',
    district: 'Rosemont–La Petite-Patrie',
    postalCode: 'H2S 2M2',
    lat: 45.536,
    lng: -73.6045,
    phone: '5145550204',
  },
  {
    name: 'Olivia Chen',
    number: '350',
    street: 'Rue Saint-Paul Est',
    district: 'Vieux-Montréal',
    postalCode: 'H2Y 1H2',
    lat: 45.509,
    lng: -73.552,
    phone: '5145550205',
  },
  {
    name: 'Lucas Martin',
    number: '1800',
    street: 'Avenue du Mont-Royal Est',
    district: 'Le Plateau-Mont-Royal',
    postalCode: 'H2H 1J5',
    lat: 45.532,
    lng: -73.573,
    phone: '5145550206',
  },
  {
    name: 'Chloé Dubois',
    number: '3100',
    street: 'Rue Ontario Est',
    district: 'Hochelaga-Maisonneuve',
    postalCode: 'H1W 1N9',
    lat: 45.5381,
    lng: -73.5461,
    phone: '5145550207',
  },
  {
    name: 'Noah Wilson',
    number: '2600',
    street: 'Rue Notre-Dame Ouest',
    district: 'Le Sud-Ouest',
    postalCode: 'H3J 1N5',
    lat: 45.484,
    lng: -73.577,
    phone: '5145550208',
  },
];

/**
 * The kinds must stay within the CHECK on products.kind. Prices are decimal amounts, whereas the
 * table wants whole cents above zero, so 12.99 corresponds to 1299 and 17.5 to 1750. Round when
 * converting: floating point makes 19.99 * 100 slightly less than 1999, and an INTEGER column in
 * SQLite would store such a fraction rather than round it.
 */
export const DEMO_PRODUCTS: { name: string; kind: 'beer' | 'wine' | 'spirits'; price: number }[] = [
  { name: 'Blonde du Plateau, 6 × 341 ml', kind: 'beer', price: 12.99 },
  { name: 'IPA Mile End, 4 × 473 ml', kind: 'beer', price: 14.49 },
  { name: "Rousse de l'Île, 12 × 341 ml", kind: 'beer', price: 23.99 },
  { name: 'Pinot noir de la Vallée, 750 ml', kind: 'wine', price: 21.95 },
  { name: 'Sauvignon blanc Rive-Sud, 750 ml', kind: 'wine', price: 17.5 },
  { name: 'Cidre de glace Cœur de pomme, 375 ml', kind: 'wine', price: 28.95 },
  { name: 'Gin Laurentien, 750 ml', kind: 'spirits', price: 42.75 },
  { name: 'Whisky Vieux-Port 12 ans, 750 ml', kind: 'spirits', price: 64.5 },
  { name: 'Vodka Saint-Jean, 1 L', kind: 'spirits', price: 39.99 },
];

/**
 * Builds one line from number and street, city, then province code and postal code. The place's
 * name and district are left out, so two places that differ only in those give the same text.
 */
export function formatAddress(place: Place): string {
  return `${place.number} ${place.street}, ${CITY.name}, ${CITY.provinceCode} ${place.postalCode}`;
}
