// Store selection: the search over the account's stores, the tile label, "Proceed" and the store sign-in fields.
import type { ServerRecord } from '../../config/app_config.ts';
import type { TextMap } from '../../service/http_call_service.ts';
import { AnswerShapeError } from '../../service/error_message.ts';
import { member } from '../sign_in/public.ts';

export const PROCEED_WITHOUT_STORE = 'Please select a store first.';

function customerName(record: ServerRecord | undefined): string {
  const name = record === undefined ? undefined : member(record, 'customerName');
  return typeof name === 'string' || typeof name === 'number' || typeof name === 'boolean' ? String(name) : '';
}

/** What a tile shows, and the name it is known by to screen readers. */
export function storeLabel(id: string, record: ServerRecord | undefined): string {
  return `${id} ${customerName(record)}`;
}

/**
 * The stores whose id or name contains the query (already lower case), in the order of the full list. Always
 * searched from the full list, so that widening a search brings back what a narrower one hid.
 */
export function getFilteredList(customerList: ReadonlyMap<string, ServerRecord>, query: string): Map<string, ServerRecord> {
  const kept = new Map<string, ServerRecord>();
  for (const [id, record] of customerList) {
    if (id.toLowerCase().includes(query) || customerName(record).toLowerCase().includes(query)) kept.set(id, record);
  }
  return kept;
}

/** The store "Proceed" confirms: the selected one if the full list has it, whatever the search shows. */
export function proceedTarget(customerList: ReadonlyMap<string, ServerRecord> | undefined, selectedStoreId: string): string | undefined {
  return customerList?.has(selectedStoreId) ? selectedStoreId : undefined;
}

export function confirmationText(id: string, record: ServerRecord | undefined): string {
  return `Are you sure want to continue with ${id}\n${customerName(record)}`;
}

/** The store sign-in fields, in the order the server reads them. */
export function storeSignInFields(id: string, record: ServerRecord | undefined): TextMap {
  const keyAccount = record === undefined ? undefined : member(record, 'keyAccount');
  const salesOrg = record === undefined ? undefined : member(record, 'salesOrg');
  if (typeof keyAccount !== 'string' || typeof salesOrg !== 'string') {
    throw new AnswerShapeError(`store "${id}" has no "keyAccount" or "salesOrg" text`);
  }
  return new Map([
    ['customerid', id],
    ['keyaccount', keyAccount],
    ['salesorg', salesOrg],
  ]);
}
