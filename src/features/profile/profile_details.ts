// What the profile page shows of the chosen store's record.
import type { JsonValue } from '../../util/ordered_json.ts';

export interface ProfileDetails {
  readonly title: string;
  readonly customerName: string;
  readonly city: string;
  readonly telephone: string;
  readonly birthday: string;
  readonly email: string;
  readonly address: string;
  readonly identity: string;
}

function textOf(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The name cut before its first space, followed by " Profile". */
export function profileTitle(customerName: string): string {
  const space = customerName.indexOf(' ');
  return `${space < 0 ? customerName : customerName.slice(0, space)} Profile`;
}

/** The rows' texts start with two spaces, after their icon; an absent birthday or e-mail leaves the spaces alone. */
export function profileDetails(record: ReadonlyMap<string, JsonValue> | undefined): ProfileDetails {
  const get = (key: string) => textOf(record?.get(key));
  const customerName = get('customerName');
  return {
    title: profileTitle(customerName),
    customerName,
    city: get('city'),
    telephone: `  ${get('contactTel')}`,
    birthday: `  ${get('dob')}`,
    email: `  ${get('email')}`,
    address: `${get('city')}, ${get('country')}`,
    identity: `ID ${get('customerId')}`,
  };
}
