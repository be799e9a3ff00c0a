// The store's orders as the server sends them, their order on the page, their status pictures, and the lines and
// rows of an order's details dialog.
import { AppConfig } from '../../config/app_config.ts';
import type { JsonMap, JsonValue } from '../../util/ordered_json.ts';
import { wholeNumber } from '../../util/whole_number.ts';
import { getColorAccToTableIndex } from '../ordering/public.ts';
import { jsonText } from '../../ui/json_text.ts';
import { amountText, NO_FIGURE, pointsValue } from '../../service/added_members.ts';

export interface TrackingAnswer {
  /** Order key (its tracking number) to the order record. */
  readonly orderGeneral: Map<string, JsonMap>;
  /** Line key to the order line record; undefined when the answer has none, and then no order has details. */
  readonly orderDetails: Map<string, JsonMap> | undefined;
}

/** The order keys sorted as texts, character by character ("100" before "99"), not as numbers. */
export function sortedOrderKeys(orderGeneral: ReadonlyMap<string, JsonMap>): string[] {
  return [...orderGeneral.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The keys as the page lists them, top to bottom: the greatest by text first. */
export function listedOrderKeys(orderKeys: readonly string[]): string[] {
  return [...orderKeys].reverse();
}

const STATUS_IMAGES: ReadonlyMap<string, string> = new Map([
  ['Submitted', '/assets/img/tracking/01.png'],
  ['Invoiced', '/assets/img/tracking/02.png'],
  ['Ready to Deliver', '/assets/img/tracking/03.png'],
  ['Out for Delivery', '/assets/img/tracking/04.png'],
  ['Delivered', '/assets/img/tracking/05.png'],
]);

/** The status picture; the text must match exactly, case and spaces included, and any other status shows the first step. */
export function getTrackingImageForStatus(status: JsonValue | undefined): string {
  return STATUS_IMAGES.get(jsonText(status)) ?? '/assets/img/tracking/01.png';
}

export interface OrderLines {
  /** Product name to the quantity text of its first line. */
  readonly lines: Map<string, string>;
  /** The sum of every line's quantity that is a whole number, repeated products included. */
  readonly totalQuantity: number;
  /** Product name to the amount of its first line, for the lines the server priced. */
  readonly amounts: Map<string, string>;
}

/** The lines of one order, found by comparing each line's "orderId" as text with the order key. */
export function orderLinesFor(orderKey: string, orderDetails: ReadonlyMap<string, JsonMap>): OrderLines {
  const lines = new Map<string, string>();
  const amounts = new Map<string, string>();
  let totalQuantity = 0;
  for (const line of orderDetails.values()) {
    if (jsonText(line.get('orderId')) !== orderKey) continue;
    const name = jsonText(line.get('product_name'));
    const qty = jsonText(line.get('qty'));
    if (!lines.has(name)) {
      lines.set(name, qty);
      const amount = amountText(line.get('amount'));
      if (amount !== undefined) amounts.set(name, amount);
    }
    // A quantity that is not a whole number is shown as the server sent it but cannot be added up.
    totalQuantity += wholeNumber(qty) ?? 0;
  }
  return { lines, totalQuantity, amounts };
}

type PopupRowKind = 'header' | 'product' | 'total' | 'status' | 'orderNumber' | 'netPay' | 'points';

export interface PopupRow {
  readonly kind: PopupRowKind;
  readonly left: string;
  readonly right: string;
  /** The row's ground; a product row has one per cell instead. */
  readonly background: number;
  readonly cellBackgrounds?: readonly [number, number];
  /** undefined: the table's default text colour. */
  readonly color: number | undefined;
  /** Shown beside a product's quantity that the total leaves out. */
  readonly note?: string;
  /** A product line's amount, under its quantity. */
  readonly amount?: string;
}

/** What the server stored of an order's price: the lines' amounts, and the order record with its Net Pay and points. */
export interface OrderFiguresShown {
  readonly amounts: ReadonlyMap<string, string>;
  readonly order: JsonMap;
}

const NOT_COUNTED = 'not counted';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const DARK_GREY = 0xff3f3f3f;

/** The rows of the details dialog's table, top to bottom. */
export function getTableRowForPopup(
  lines: ReadonlyMap<string, string>,
  totalQuantity: number,
  status: JsonValue | undefined,
  orderNumber: JsonValue | undefined,
  figures?: OrderFiguresShown,
): PopupRow[] {
  const products = [...lines].map(([name, qty], i): PopupRow => {
    const cellBackgrounds = [getColorAccToTableIndex(i + 1, 0), getColorAccToTableIndex(i + 1, 1)] as const;
    // The total adds whole numbers only; without the note it would look wrong beside such a line.
    const note = wholeNumber(qty) === undefined ? { note: NOT_COUNTED } : {};
    const amount = figures?.amounts.get(name) ?? NO_FIGURE;
    return { kind: 'product', left: name, right: qty, background: cellBackgrounds[0], cellBackgrounds, color: undefined, amount, ...note };
  });
  const netPay = amountText(figures?.order.get('netPay')) ?? NO_FIGURE;
  const points = pointsValue(figures?.order.get('pointsEarned'));
  return [
    { kind: 'header', left: 'Product Name', right: 'Qty', background: AppConfig.quenzColor, color: WHITE },
    ...products,
    { kind: 'total', left: 'Total Quantity:', right: String(totalQuantity), background: DARK_GREY, color: WHITE },
    { kind: 'status', left: 'Order Status:', right: jsonText(status), background: WHITE, color: BLACK },
    { kind: 'orderNumber', left: 'Order Number:', right: jsonText(orderNumber), background: DARK_GREY, color: WHITE },
    { kind: 'netPay', left: 'Net Pay:', right: netPay, background: DARK_GREY, color: WHITE },
    { kind: 'points', left: 'Points Earned:', right: points === undefined ? NO_FIGURE : String(points), background: WHITE, color: AppConfig.quenzColor },
  ];
}
