// The demo catalogue and accounts: invented brands and stores. Ids are decimal texts of different lengths written
// in an order that is not their numeric order, so that any client that loses the key order shows it at once.

export type PackKind = 'can' | 'pet' | 'bib';

/**
 * Brands are joined to the rest of the demo data by `code` alone: products, special products and
 * the stores' `brands` lists repeat it as plain text. The compiler can't catch a code that matches
 * no brand, so a renamed code has to be changed in all of those places together.
 */
export interface DemoBrand {
  /**
   * Three digits with leading zeros, kept as text: turned into a number, '005' would become 5 and
   * no longer match a product's `brandCode`.
   */
  code: string;
  name: string;
  colorCode: string;
  /**
   * A rank apart from the array order, with no value used twice. Sorted upwards the brands come
   * out as Orangeo (1), Quenz Cola (2), Aquelle (3), Limora (4), Fizzberry (5), although Quenz
   * Cola is written first.
   */
  priority: number;
  /** What the drink looks like through a clear bottle. */
  liquid: string;
}

export interface DemoProduct {
  /**
   * Unique among products and also different from the cup and lid ids, because price lists and
   * order lines hold both kinds under a bare id. Offers and rewards number themselves separately:
   * '88' is both a product and an offer, '9' both a product and a reward, so an id means nothing
   * without its list.
   */
  id: string;
  brandCode: string;
  productDesc: string;
  longDesc: string;
  packSize: string;
  /**
   * Worked out by `p` from the last word of `packSize`, so the two can't disagree for a product
   * built there.
   */
  kind: PackKind;
  /**
   * Text, not a boolean: 'No' is truthy in JavaScript, so this and `rgmPack` must be compared with
   * 'Yes' rather than tested directly.
   */
  mustHaveSku: 'Yes' | 'No';
  rgmPack: 'Yes' | 'No';
  loyaltyAE: number;
  /** A second word on the pack, such as "ZERO". */
  variant?: string;
}

/**
 * Cups and lids are ordered like products, by id and quantity, but have no brand or pack size and
 * a list price of 0. What ties them to an order is the number of bag-in-box packs in it.
 */
export interface DemoCupsLid {
  id: string;
  description: string;
  ltr10: number;
  /**
   * Sleeves that go with one 19 litre pack, twice `ltr10` in each row here. The first demo order
   * shows the sum: 2 packs of '7' at 4 each give the 8 sleeves of '6001' and the 8 of '612'.
   */
  ltr19: number;
  kind: 'cup' | 'lid';
  size: '12oz' | '16oz';
}

interface DemoStore {
  /**
   * The key that orders, price lists and store-specific offers use to point at a store, so it must
   * be unique across all accounts and not just within one.
   */
  customerId: string;
  customerName: string;
  keyAccount: string;
  salesOrg: string;
  city: string;
  country: string;
  contactTel: string;
  /**
   * Display text such as '12 March 1984', not an ISO date. It is left out, as is `email`, for
   * store '988', which gives clients a store without either to deal with.
   */
  dob?: string;
  email?: string;
  points: number;
  /**
   * Brand codes, not names. Stores given `allBrands` share one array object, so changing it in
   * place through one store would change it for the other too; copy it first.
   */
  brands: string[];
}

export interface DemoAccount {
  email: string;
  displayName: string;
  stores: DemoStore[];
}

export interface DemoOrder {
  customerId: string;
  status: 'Submitted' | 'Invoiced' | 'Ready to Deliver' | 'Out for Delivery' | 'Delivered';
  /**
   * An age rather than a date, so the demo orders stay equally recent whenever the data is used; 0
   * means the same day.
   */
  daysAgo: number;
  /**
   * An empty string, not a missing field, stands for an order without a number; `orderNote`
   * follows the same rule.
   */
  po: string;
  orderNote: string;
  /**
   * Pairs of id and number of packs. The id may also be that of a cup or lid, despite the tuple's
   * label, so a lookup has to cover both lists.
   */
  lines: Array<[productId: string, qty: number]>;
}

export const brands: DemoBrand[] = [
  { code: '005', name: 'Quenz Cola', colorCode: '#E0131A', priority: 2, liquid: '#3B1A10' },
  { code: '012', name: 'Limora', colorCode: '#2E9E3E', priority: 4, liquid: '#DDEFB0' },
  { code: '020', name: 'Orangeo', colorCode: '#F7941D', priority: 1, liquid: '#FFC766' },
  { code: '031', name: 'Fizzberry', colorCode: '#7B2D8E', priority: 5, liquid: '#5E1F4C' },
  { code: '047', name: 'Aquelle', colorCode: '#1E88E5', priority: 3, liquid: '#E3F2FD' },
];

/**
 * Builds one catalogue row, deriving `kind` from the end of `packSize`: '330ML CAN' gives 'can',
 * '10LTR BIB' gives 'bib', and anything else falls through to 'pet'. The test is case-sensitive,
 * so '330ML Can' would silently become a bottle. Flags left out become 'No', and without a variant
 * the key is absent altogether rather than present as undefined.
 */
const p = (
  id: string,
  brandCode: string,
  productDesc: string,
  longDesc: string,
  packSize: string,
  loyaltyAE: number,
  flags: { mustHave?: true; rgm?: true; variant?: string } = {},
): DemoProduct => ({
  id,
  brandCode,
  productDesc,
  longDesc,
  packSize,
  kind: packSize.endsWith('CAN') ? 'can' : packSize.endsWith('BIB') ? 'bib' : 'pet',
  mustHaveSku: flags.mustHave ? 'Yes' : 'No',
  rgmPack: flags.rgm ? 'Yes' : 'No',
  loyaltyAE,
  ...(flags.variant ? { variant: flags.variant } : {}),
});

/**
 * The written order matters and must survive as an array. Used as keys of a plain object, the
 * first four ids '345', '12', '1021', '87' would be listed as 12, 87, 345, 1021, since JavaScript
 * puts integer-like keys in ascending order. A new product also needs an entry in `listPrices`,
 * which the compiler won't ask for.
 */
export const products: DemoProduct[] = [
  p('345', '005', 'Quenz Cola 330ML Can', 'Quenz Cola Regular, 330ML can, tray of 24', '330ML CAN', 4, { mustHave: true }),
  p('12', '005', 'Quenz Cola 500ML PET', 'Quenz Cola Regular, 500ML bottle, pack of 24', '500ML PET', 5),
  p('1021', '005', 'Quenz Cola 1.5LTR PET', 'Quenz Cola Regular, 1.5 litre bottle, pack of 6', '1.5LTR PET', 6, { rgm: true }),
  p('87', '005', 'Quenz Zero 330ML Can', 'Quenz Cola Zero Sugar, 330ML can, tray of 24', '330ML CAN', 4, { variant: 'ZERO' }),
  p('20456', '005', 'Quenz Cola 10LTR BIB', 'Quenz Cola fountain syrup, 10 litre bag-in-box', '10LTR BIB', 40),
  p('7', '005', 'Quenz Cola 19LTR BIB', 'Quenz Cola fountain syrup, 19 litre bag-in-box', '19LTR BIB', 70),
  p('3390', '005', 'Quenz Zero 500ML PET', 'Quenz Cola Zero Sugar, 500ML bottle, pack of 24', '500ML PET', 5, { variant: 'ZERO' }),
  p('4410', '012', 'Limora 330ML Can', 'Limora lemon and lime, 330ML can, tray of 24', '330ML CAN', 4),
  p('56', '012', 'Limora 500ML PET', 'Limora lemon and lime, 500ML bottle, pack of 24', '500ML PET', 5, { mustHave: true }),
  p('908', '012', 'Limora 1.5LTR PET', 'Limora lemon and lime, 1.5 litre bottle, pack of 6', '1.5LTR PET', 6),
  p('31570', '012', 'Limora 19LTR BIB', 'Limora fountain syrup, 19 litre bag-in-box', '19LTR BIB', 70),
  p('233', '020', 'Orangeo 330ML Can', 'Orangeo orange, 330ML can, tray of 24', '330ML CAN', 4),
  p('6120', '020', 'Orangeo 500ML PET', 'Orangeo orange, 500ML bottle, pack of 24', '500ML PET', 5),
  p('19', '020', 'Orangeo 2.25LTR PET', 'Orangeo orange, 2.25 litre bottle, pack of 6', '2.25LTR PET', 7, { rgm: true }),
  p('74002', '020', 'Orangeo 10LTR BIB', 'Orangeo fountain syrup, 10 litre bag-in-box', '10LTR BIB', 40),
  p('5503', '031', 'Fizzberry 330ML Can', 'Fizzberry mixed berries, 330ML can, tray of 24', '330ML CAN', 4),
  p('641', '031', 'Fizzberry 500ML PET', 'Fizzberry mixed berries, 500ML bottle, pack of 24', '500ML PET', 5),
  p('88', '031', 'Fizzberry 1.5LTR PET', 'Fizzberry mixed berries, 1.5 litre bottle, pack of 6', '1.5LTR PET', 6),
  p('9', '047', 'Aquelle Still 500ML PET', 'Aquelle still mineral water, 500ML bottle, pack of 24', '500ML PET', 2, { rgm: true }),
  p('1200', '047', 'Aquelle Still 1.5LTR PET', 'Aquelle still mineral water, 1.5 litre bottle, pack of 6', '1.5LTR PET', 3),
  p('470', '047', 'Aquelle Sparkling 330ML Can', 'Aquelle sparkling mineral water, 330ML can, tray of 24', '330ML CAN', 3, { variant: 'SPARKLING' }),
];

/**
 * '6001' is the beginning of '60016', so ids must be compared whole, not by prefix. Each cup size
 * has a lid of the same size with equal allowances.
 */
export const cupsLids: DemoCupsLid[] = [
  { id: '6001', description: 'Paper Cup 12oz, sleeve of 50', ltr10: 2, ltr19: 4, kind: 'cup', size: '12oz' },
  { id: '60016', description: 'Paper Cup 16oz, sleeve of 50', ltr10: 1, ltr19: 2, kind: 'cup', size: '16oz' },
  { id: '612', description: 'Flat Lid 12oz, sleeve of 50', ltr10: 2, ltr19: 4, kind: 'lid', size: '12oz' },
  { id: '6116', description: 'Dome Lid 16oz, sleeve of 50', ltr10: 1, ltr19: 2, kind: 'lid', size: '16oz' },
];

/**
 * Computed once at load, so it must stay below `brands` and above `accounts`. A brand added to the
 * list reaches the stores that use this, but not those with codes written out by hand.
 */
const allBrands = brands.map((b) => b.code);

/**
 * One account has a single store and the other has three, so both cases can be tried. Each store
 * has its own row in `priceLists`; '988' and '4471' carry only some brands, and '4471' has no
 * orders, which gives an empty history.
 */
export const accounts: DemoAccount[] = [
  {
    email: 'single@rezazar.example',
    displayName: 'Samir Haddad',
    stores: [
      {
        customerId: '4217',
        customerName: 'Palm Corner Grocery',
        keyAccount: 'KA-TRAD',
        salesOrg: 'AE10',
        city: 'Dubai',
        country: 'United Arab Emirates',
        contactTel: '+971 4 555 0142',
        dob: '12 March 1984',
        email: 'palm.corner@rezazar.example',
        points: 2400,
        brands: allBrands,
      },
    ],
  },
  {
    email: 'multi@rezazar.example',
    displayName: 'Layla Mansour',
    stores: [
      {
        customerId: '30512',
        customerName: 'Marina Fresh Market',
        keyAccount: 'KA-MMKT',
        salesOrg: 'AE10',
        city: 'Dubai',
        country: 'United Arab Emirates',
        contactTel: '+971 4 555 0871',
        dob: '3 November 1979',
        email: 'marina.fresh@rezazar.example',
        points: 5200,
        brands: allBrands,
      },
      {
        customerId: '988',
        customerName: 'Sharjah Family Mart',
        keyAccount: 'KA-MMKT',
        salesOrg: 'AE20',
        city: 'Sharjah',
        country: 'United Arab Emirates',
        contactTel: '+971 6 555 0309',
        points: 800,
        brands: ['005', '012', '020', '047'],
      },
      {
        customerId: '4471',
        customerName: 'Corniche Mini Mart',
        keyAccount: 'KA-TRAD',
        salesOrg: 'AE30',
        city: 'Abu Dhabi',
        country: 'United Arab Emirates',
        contactTel: '+971 2 555 0655',
        dob: '21 July 1990',
        email: 'corniche.mini@rezazar.example',
        points: 1500,
        brands: ['005', '020', '031'],
      },
    ],
  },
];

// Every offer but the last has a picture of its own, under offers/<id>.svg; that one shows the app's default.
export const offers: Array<{ id: string; customerId: string | null; title: string; description: string; image: boolean }> = [
  { id: '301', customerId: null, title: '10% off Quenz Cola cans', description: 'Order 10 trays of Quenz Cola 330ML CAN and get 10% off the invoice.', image: true },
  { id: '27', customerId: null, title: 'Free Limora tray', description: 'Buy 5 packs of Limora 500ML PET and get one more pack free.', image: true },
  { id: '1150', customerId: null, title: 'Double points on BIB', description: 'Earn double loyalty points on every 10LTR BIB and 19LTR BIB pack this month.', image: true },
  { id: '4', customerId: null, title: 'Orangeo summer deal', description: '5% off Orangeo 2.25LTR PET when you order 20 packs or more.', image: true },
  { id: '2090', customerId: '4217', title: 'Cooler upgrade', description: 'Order 50 trays this month and qualify for a new glass-door cooler.', image: true },
  { id: '88', customerId: '30512', title: 'Fizzberry launch bonus', description: '500 extra points on your first Fizzberry order.', image: false },
];

// Unit prices in fils (100 fils are 1 AED), per pack as the catalogue sells it; every store's list starts from these.
export const listPrices: Record<string, number> = {
  '345': 3_850, '12': 4_200, '1021': 2_475, '87': 3_850, '20456': 18_900, '7': 33_750, '3390': 4_200,
  '4410': 3_600, '56': 3_990, '908': 2_325, '31570': 31_999,
  '233': 3_600, '6120': 3_990, '19': 2_850, '74002': 17_650,
  '5503': 3_725, '641': 4_115, '88': 2_399,
  '9': 1_550, '1200': 1_475, '470': 3_333,
  // Cups and lids come with the bag-in-box packs, within their allowance.
  '6001': 0, '60016': 0, '612': 0, '6116': 0,
};

/** Each demo store's discount rates (hundredths of a percent) and the prices it pays apart from the list. */
export const priceLists: Array<{ customerId: string; discountBp: number; webDiscountBp: number; own: Record<string, number> }> = [
  { customerId: '4217', discountBp: 250, webDiscountBp: 100, own: { '345': 3_725, '7': 32_990 } },
  { customerId: '30512', discountBp: 400, webDiscountBp: 150, own: { '345': 3_650, '12': 3_999, '20456': 18_250 } },
  { customerId: '988', discountBp: 0, webDiscountBp: 200, own: { '9': 1_499 } },
  { customerId: '4471', discountBp: 175, webDiscountBp: 125, own: { '233': 3_475 } },
];

/**
 * Kept apart from `products`, with ids that appear neither there nor in `listPrices`, so code that
 * expects a price for each id can't be given these. There is no pack size to derive `kind` from,
 * so it is written by hand, and `variant` is required.
 */
export const specialProducts: Array<{ id: string; name: string; brandCode: string; kind: PackKind; variant: string }> = [
  { id: '5210', name: 'Quenz Cola Festive Can', brandCode: '005', kind: 'can', variant: 'FESTIVE' },
  { id: '733', name: 'Limora Mint 330ML Can', brandCode: '012', kind: 'can', variant: 'MINT' },
  { id: '41006', name: 'Orangeo Mango 500ML PET', brandCode: '020', kind: 'pet', variant: 'MANGO' },
  { id: '1907', name: 'Fizzberry Zero 330ML Can', brandCode: '031', kind: 'can', variant: 'ZERO' },
  { id: '62', name: 'Aquelle Lemon Sparkling 500ML PET', brandCode: '047', kind: 'pet', variant: 'LEMON' },
];

// The shopping bag has no picture of its own: the app shows its default reward picture for it.
export const rewards: Array<{ id: string; name: string; points: number; image: string | null }> = [
  { id: '11', name: 'Quenz Cap', points: 300, image: 'rewards/cap.svg' },
  { id: '204', name: 'Quenz T-Shirt', points: 500, image: 'rewards/t-shirt.svg' },
  { id: '3050', name: 'Cooler Box', points: 1200, image: 'rewards/cooler box.svg' },
  { id: '47', name: 'Shopping Bag', points: 150, image: null },
  { id: '9', name: 'Glass-Door Cooler', points: 5000, image: 'rewards/cooler.svg' },
];

/**
 * Written oldest first: `daysAgo` never rises from one row to the next, and rows of equal age are
 * told apart only by position. All five statuses occur. Lines hold no prices; those follow from
 * the store, so 10 packs of '345' for '4217' come to 10 × 3,725 = 37,250 fils before any discount,
 * against 38,500 at list price.
 */
export const orders: DemoOrder[] = [
  { customerId: '4217', status: 'Delivered', daysAgo: 24, po: 'PO-2201', orderNote: '', lines: [['345', 10], ['12', 6], ['7', 2], ['6001', 8], ['612', 8]] },
  { customerId: '988', status: 'Delivered', daysAgo: 18, po: '', orderNote: 'Back door, before 10am', lines: [['1021', 12], ['9', 20]] },
  { customerId: '4217', status: 'Delivered', daysAgo: 15, po: 'PO-2214', orderNote: 'Call on arrival', lines: [['56', 5], ['233', 4], ['9', 10]] },
  { customerId: '30512', status: 'Delivered', daysAgo: 12, po: 'MFM-118', orderNote: '', lines: [['345', 30], ['4410', 12], ['641', 8], ['20456', 3]] },
  { customerId: '4217', status: 'Out for Delivery', daysAgo: 3, po: '', orderNote: '', lines: [['1021', 6], ['19', 6], ['88', 4]] },
  { customerId: '30512', status: 'Invoiced', daysAgo: 2, po: 'MFM-121', orderNote: 'Pallet please', lines: [['12', 24], ['6120', 12], ['1200', 18]] },
  { customerId: '4217', status: 'Ready to Deliver', daysAgo: 2, po: 'PO-2230', orderNote: '', lines: [['87', 8], ['470', 6]] },
  { customerId: '4217', status: 'Invoiced', daysAgo: 1, po: '', orderNote: 'Same driver as last time', lines: [['345', 12], ['20456', 1], ['60016', 1], ['6116', 1]] },
  { customerId: '30512', status: 'Submitted', daysAgo: 0, po: '', orderNote: '', lines: [['56', 10], ['5503', 10]] },
  { customerId: '4217', status: 'Submitted', daysAgo: 0, po: 'PO-2241', orderNote: '', lines: [['3390', 4], ['908', 3], ['6120', 2]] },
];
