// The rewards list as the server sends it, the reward tiles' pictures and sizes, their quantity rules and the title
// and text of a redeem answer.
import type { JsonMap } from '../../util/ordered_json.ts';
import { wholeNumber } from '../../util/whole_number.ts';
import { jsonText } from '../../ui/json_text.ts';

/** One reward of "redeem_resources"; only the order of the entries matters, not their keys. */
export type RewardRecord = JsonMap;

export const DEFAULT_REWARD_IMAGE = '/assets/img/rewards/bag.png';

/** Shown in the redeem dialog when the answer carries no "msg" to show. */
export const NO_REDEEM_MESSAGE = 'Your request has been sent. The server gave no further details.';

/**
 * The address of a reward's picture. The server's text is escaped as a whole address: spaces and letters outside
 * ASCII are percent-encoded, the characters that give an address its parts stay as they are.
 */
export function rewardImage(record: RewardRecord): string {
  const image = record.get('image');
  if (typeof image !== 'string' || image === '') return DEFAULT_REWARD_IMAGE;
  return encodeURI(image);
}

/** The tile's title. */
export function rewardTitle(record: RewardRecord): string {
  return `PTS: ${jsonText(record.get('points'))}`;
}

/** What names the tile for screen readers: the reward's own name where the server gives one, and its title. */
export function rewardName(record: RewardRecord): string {
  const name = record.get('name');
  return typeof name === 'string' && name.trim() !== '' ? `${name.trim()}, ${rewardTitle(record)}` : rewardTitle(record);
}

/** The "rrid" of a redeem request. */
export function rewardId(record: RewardRecord): string {
  return jsonText(record.get('id'));
}

export interface TileSize {
  readonly width: number;
  readonly height: number;
}

/** Two tiles to a row, and a little over three rows to a screen. */
export function rewardTileSize(screenWidth: number, screenHeight: number): TileSize {
  return { width: screenWidth / 2 - 2, height: screenHeight / 3.2 - 12.6 };
}

// A reward's quantity has no ceiling and is sent as the field shows it: the server answers in "msg" what it will not
// take, and that answer is shown.

/** The field's text after the plus button. */
export function rewardPlus(field: string): string {
  const n = wholeNumber(field);
  return n === undefined ? field : String(n + 1);
}

/** The field's text after the minus button; "0" stays "0". */
export function rewardMinus(field: string): string {
  const n = wholeNumber(field);
  return n === undefined || field === '0' ? field : String(n - 1);
}

const REDEEM_ACCEPTED_TITLE = 'Success';
const REDEEM_REFUSED_TITLE = 'Not redeemed';

/**
 * The title of a redeem answer's dialog. Our server says in "accepted" whether it took the request; a server that
 * sends only "msg" gets "Success" for every answer, its refusals carried by the text alone.
 */
export function redeemTitle(answer: JsonMap): string {
  return answer.get('accepted') === false ? REDEEM_REFUSED_TITLE : REDEEM_ACCEPTED_TITLE;
}

/** The text of a redeem answer for its dialog. */
export function redeemMessage(answer: JsonMap): string {
  const text = jsonText(answer.get('msg'));
  return text.trim() === '' ? NO_REDEEM_MESSAGE : text;
}
