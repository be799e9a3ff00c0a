// The offers and special products as the server sends them, and the sizes and order the two offer pages draw
// them in.
import type { JsonMap, JsonValue } from '../../util/ordered_json.ts';
import { amountText } from '../../service/added_members.ts';

/** An offer as the tiles show it; its key is the key it stands under in "offer_details". */
export interface OfferRecord {
  readonly title: string;
  readonly description: string;
  /** The offer's own picture (added to the protocol); without it the tile shows the default one. */
  readonly image?: string;
}

export type OfferMap = ReadonlyMap<string, OfferRecord>;

export interface OffersAnswer {
  /** Whether the answer held "offer_details" at all: a store without offers gets none. */
  readonly hasOffers: boolean;
  readonly offerDetails: OfferMap;
  /** The store's points balance, from a server that sends it (added to the protocol). */
  readonly pointsBalance: number | undefined;
}

/** A random number in [0, 1), as Math.random gives; tests pass their own to fix the order. */
export type RandomSource = () => number;

function shownAsText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** An offer record as the tiles show it: its texts as the server wrote them, its picture if it has one. */
export function offerRecord(record: JsonMap): OfferRecord {
  const image = amountText(record.get('image'));
  return { title: shownAsText(record.get('title')), description: shownAsText(record.get('description')), ...(image ? { image } : {}) };
}

/** The special products' pictures: an address that is not a text is no picture, it would only draw a broken tile. */
export function specialProductImages(images: JsonMap): Map<string, string> {
  const pictures = new Map<string, string>();
  for (const [key, address] of images) {
    if (typeof address === 'string' && address !== '') pictures.set(key, address);
  }
  return pictures;
}

/** The keys in a new random order (Fisher–Yates); the list given is left as it is. */
export function shuffleOfferKeys(keys: Iterable<string>, random: RandomSource = Math.random): string[] {
  const shuffled = [...keys];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  return shuffled;
}

/** The offers page shows two offers: the first two shuffled keys, or as many as there are. */
export function offerRowKeys(offerKeys: readonly string[]): string[] {
  return offerKeys.slice(0, 2);
}

/** The height of the offers page's content block, from the height of the screen. */
export function getMediaHeight(screenHeight: number): number {
  return screenHeight < 673 ? screenHeight - 27 : screenHeight - 152.5;
}

/** An offer list tile's height: a third of the page body's height, less the room between rows. */
export function offerTileHeight(bodyHeight: number): number {
  return bodyHeight / 3 - 12.6;
}

/** An offer list tile's width: two tiles and their gap fill the screen's width. */
export function offerTileWidth(screenWidth: number): number {
  return screenWidth / 2 - 2;
}

/** The offer the user last chose on the offers page is the one marked in the list. */
export function isChosenOffer(key: string, offerClickId: string | undefined): boolean {
  return offerClickId !== undefined && offerClickId === key;
}
