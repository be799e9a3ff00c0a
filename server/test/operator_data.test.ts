/*
 * Takes a database from empty to working: imports the sample CSV files, adds an account, attaches
 * stores, then signs in and orders over HTTP to see that the data serves the app. Commands are
 * called as functions on the app's own store, except that set-password also runs once as a child
 * process with its password on standard input. The imports build on each other, so the helper that
 * runs them keeps a fixed order. Failed imports are judged by row counts before and after, and
 * account changes by whether an earlier cookie or password still works.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, attachStore, detachStore, setDisabled, setPassword } from '../src/operator/accounts.ts';
import { ImportError } from '../src/operator/csv_file.ts';
import { listAccounts, UsageError } from '../src/operator/commands.ts';
import { exportOrders } from '../src/operator/export_orders.ts';
import { importCatalogue } from '../src/operator/import_catalogue.ts';
import { importOffers } from '../src/operator/import_offers.ts';
import { importStores } from '../src/operator/import_stores.ts';
import { importPrices } from '../src/operator/import_prices.ts';
import { SIGN_IN_TEXTS } from '../src/auth/sign_in.ts';
import { answer, keysOf, NOW, post, row, rowCount, rows, sessionCookie, testApp, type TestApp } from './helpers.ts';

const SAMPLES = new URL('../samples/', import.meta.url).pathname;
const EMAIL = 'manager@alnoor.example';
const GOOD = 'al noor 2027 spring';
/**
 * Options for the commands that hash a password; the cost of 1024 keeps that quick. The child
 * process at the end gets the same demo password through its environment.
 */
const cheap = { demoPassword: 'test-pass-1', passwordCost: 2 ** 10 };
/**
 * Takes the place of the terminal prompt. It gives a function, so the command decides when to ask.
 * Without a second argument the confirmation equals the password; with one it plays a repeat that
 * was typed differently.
 */
const typed = (password: string, confirm = password) => () => Promise.resolve({ password, confirm });

let t: TestApp;
beforeEach(async () => {
  // A production database: nothing seeded.
  t = await testApp({ demoData: false });
});
afterEach(() => t.close());

/**
 * The order matters: stores name brands of the catalogue and offers name stores, and an import
 * refuses names it cannot find. It may run again on filled tables, as the first test does.
 */
async function importSamples(): Promise<void> {
  await importCatalogue(t.app.store, join(SAMPLES, 'catalogue.csv'));
  await importStores(t.app.store, join(SAMPLES, 'stores.csv'));
  await importOffers(t.app.store, join(SAMPLES, 'offers.csv'));
  await importPrices(t.app.store, join(SAMPLES, 'prices.csv'));
}

/**
 * A snapshot for comparing before and after. orders is not among the tables, so placing an order
 * leaves it equal, while a sign-in shows up in sessions.
 */
const counts = async () => {
  const tables = ['accounts', 'stores', 'store_brands', 'brands', 'products', 'offers', 'pictures', 'sessions'];
  return Object.fromEntries(await Promise.all(tables.map(async (table) => [table, await rowCount(t.app, table)])));
};

const signInAs = (email: string, password: string) => post(t.app, 'LoginAction.jsp', { email, password });

/** A CSV file of the test's own, beside copies of the sample pictures' folder. */
function csvFile(name: string, text: string): string {
  // mkdtempSync adds random characters to the prefix, so files of the same name do not meet. The
  // file keeps the name it is given because error messages quote it.
  const dir = mkdtempSync(join(tmpdir(), 'rz-csv-'));
  const file = join(dir, name);
  writeFileSync(file, text);
  return file;
}

describe('the sample data, imported into an empty database', () => {
  it('gives a store that an added account signs in to, orders from and finds in the export; importing again changes nothing', async () => {
    await importSamples();
    expect(await addAccount(t.app.store, { email: EMAIL, name: 'Al Noor manager' }, typed(GOOD), cheap)).toContain('added');
    expect(await attachStore(t.app.store, EMAIL, '7001')).toBe(`store 7001 attached to ${EMAIL}`);
    const before = await counts();
    expect(before).toMatchObject({ accounts: 1, stores: 2, store_brands: 3, brands: 2, products: 6, offers: 2, pictures: 7 });
    // An imported picture gets a new name of 32 hex digits and here keeps its .svg ending; an
    // offer without a picture holds null.
    expect(await rows(t.app, 'SELECT id, image FROM offers ORDER BY position')).toEqual([
      { id: '901', image: expect.stringMatching(/^imported\/[0-9a-f]{32}\.svg$/) },
      { id: '902', image: null },
    ]);

    const signedIn = await signInAs(EMAIL, GOOD);
    expect(signedIn.json().errorMessage).toBeUndefined();
    const cookie = sessionCookie(signedIn)!;
    const catalogue = answer(await post(t.app, 'product.jsp', { customerid: '7001' }, { cookie }));
    expect(keysOf(catalogue.get('product_details'))).toEqual(['6101', '6102', '6103', '6104', '6201', '6202']);
    const picture = String((catalogue.get('product_images') as Map<string, unknown>).get('6101'));
    expect(picture).toMatch(/\/catalogue\/imported\/[0-9a-f]{32}\.svg$/);
    const served = await t.app.inject({ method: 'GET', url: new URL(picture).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/svg+xml');
    // Compared with the sample file itself: the picture is served as it was imported, under its
    // new name.
    expect(served.body).toBe(readFileSync(join(SAMPLES, 'pictures/can-red.svg'), 'utf8'));

    const placed = await post(t.app, 'generateOrder.jsp', { customerid: '7001', po: 'PO-1', orderNote: '=HYPERLINK("x")', product_details: '[{"productid": 6101, "qty": 3}]' }, { cookie });
    expect(placed.statusCode).toBe(200);
    // Priced from the imported list: 3 × 42.00 AED.
    expect(await row(t.app, 'SELECT gross_fils FROM orders')).toEqual({ gross_fils: 12_600 });
    // The day comes from the stored row, not from a clock. Used for both ends of the range, it
    // shows that from and to are inclusive. Without out, the export returns the CSV text itself.
    const day = String((await row(t.app, 'SELECT order_date FROM orders'))!.order_date);
    const csv = await exportOrders(t.app.store, { from: day, to: day });
    // split gives two parts: the header and one line, with no line break at the end. The note gets
    // an apostrophe in front, so that a spreadsheet takes it as text and not as a formula, and CSV
    // quoting then doubles its quotes: =HYPERLINK("x") becomes "'=HYPERLINK(""x"")". The last
    // field is empty since a Submitted order has no ERP number yet.
    expect(csv.split('\n')).toEqual([
      'tracking_number,order_date,delivery_date,status,customer_id,customer_name,po,order_note,product_id,product_name,qty,erp_order_number',
      expect.stringMatching(new RegExp(`^\\d+,${day},\\d{4}-\\d\\d-\\d\\d,Submitted,7001,Al Noor Grocery,PO-1,"'=HYPERLINK\\(""x""\\)",6101,Quenz Cola 330ML Can,3,$`)),
    ]);

    // Run again, every command: the same data, the same counts, no error.
    await importSamples();
    expect(await addAccount(t.app.store, { email: EMAIL, name: 'Al Noor manager' }, typed('never asked'), cheap)).toContain('exists already');
    expect(await attachStore(t.app.store, EMAIL, '7001')).toContain('already');
    // The one new row is the session of the sign-in above; the repeated commands added nothing.
    expect(await counts()).toEqual({ ...before, sessions: 1 });
    expect(await importStores(t.app.store, join(SAMPLES, 'stores.csv'))).toContain('0 added, 2 updated');
  });

  it('writes the export to a new file only, and refuses a bad range', async () => {
    const out = join(t.dir, 'orders.csv');
    // A range without orders is no error: the file is written all the same, and the second call
    // finds it there.
    expect(await exportOrders(t.app.store, { from: '2025-01-01', to: '2025-12-31', out })).toBe(`0 orders (0 lines) from 2025-01-01 to 2025-12-31 written to ${out}`);
    await expect(exportOrders(t.app.store, { from: '2025-01-01', to: '2025-12-31', out })).rejects.toThrow('exists already');
    for (const range of [{ from: '2025-02-01', to: '2025-01-01' }, { from: '1 Jan', to: '2025-01-01' }, { to: '2025-01-01' }]) {
      await expect(exportOrders(t.app.store, range)).rejects.toThrow(UsageError);
    }
  });
});

describe('a failed import changes nothing', () => {
  const header = 'product_id,brand_code,brand_name,brand_color,brand_priority,product_desc,long_desc,pack_size,must_have,rgm_pack,loyalty_points,picture';
  // Twelve fields, as the header has; the comma at the end makes the empty picture field. Many of
  // the cases below spoil a single field of this line.
  const good = '1,005,Quenz,#E0131A,1,Quenz Can,,330ML CAN,Yes,No,4,';
  it.each([
    ['an unknown column', `${header},colour\n${good},x`, 'catalogue.csv line 1: unknown column "colour"'],
    ['a missing column', 'product_id,brand_code\n1,005', 'catalogue.csv line 1: the column "brand_name" is missing'],
    ['a line with fields missing', `${header}\n1,005,Quenz`, 'catalogue.csv line 2: 3 fields where the header names 12'],
    ['an id twice', `${header}\n${good}\n${good}`, 'catalogue.csv line 3, field "product_id": "1" is on line 2 already'],
    ['a colour that is none', `${header}\n1,005,Quenz,red,1,Quenz Can,,330ML CAN,Yes,No,4,`, 'line 2, field "brand_color": "red" is not a colour such as #E0131A'],
    ['a brand told two ways', `${header}\n${good}\n2,005,Quenz,#000000,1,Quenz PET,,500ML PET,No,No,4,`, 'line 3, field "brand_color": differs from line 2 of the same brand "005"'],
    ['a flag that is not Yes or No', `${header}\n1,005,Quenz,#E0131A,1,Quenz Can,,330ML CAN,maybe,No,4,`, 'line 2, field "must_have": "maybe" is not Yes or No'],
    ['points that are not a number', `${header}\n1,005,Quenz,#E0131A,1,Quenz Can,,330ML CAN,Yes,No,4.5,`, 'line 2, field "loyalty_points": "4.5" is not a whole number'],
    ['a NUL byte', `${header}\n1,005,Quenz,#E0131A,1,Quenz\u0000Can,,330ML CAN,Yes,No,4,`, 'line 2, field "product_desc": holds a control character'],
    ['a picture that is not there', `${header}\n1,005,Quenz,#E0131A,1,Quenz Can,,330ML CAN,Yes,No,4,missing.png`, 'line 2, field "picture": cannot read missing.png: ENOENT'],
    ['a picture that is no picture', `${header}\n1,005,Quenz,#E0131A,1,Quenz Can,,330ML CAN,Yes,No,4,notes.txt`, 'line 2, field "picture": "notes.txt" is not a picture file'],
    ['an unclosed quote', `${header}\n1,005,"Quenz,#E0131A,1,Quenz Can,,330ML CAN,Yes,No,4,`, 'catalogue.csv line'],
    ['an empty file', '', 'catalogue.csv is empty'],
  ])('a catalogue with %s, naming the line and field', async (_name, text, message) => {
    // With data already in place, a failed import could lose rows as well as add them, and the
    // counts would show either.
    await importSamples();
    const before = await counts();
    // Turns the rejection into a value, so that several checks can run on one error. An import
    // that succeeded would give null and fail the next line.
    const failed = await importCatalogue(t.app.store, csvFile('catalogue.csv', text)).then(() => null, (err: unknown) => err);
    expect(failed).toBeInstanceOf(ImportError);
    expect((failed as Error).message).toContain('nothing was imported');
    expect((failed as Error).message).toContain(message);
    expect(await counts()).toEqual(before);
  });

  it('stores naming a brand or an account that is not there, every problem of the file at once', async () => {
    await importSamples();
    const before = await counts();
    const file = csvFile('stores.csv', [
      'customer_id,customer_name,key_account,sales_org,city,country,contact_tel,brands,account',
      '7003,Third Shop,KA,SO,Dubai,UAE,1,005 999,',
      '7004,,KA,SO,Dubai,UAE,1,,nobody@shop.example',
      '7005,Fifth Shop,KA,SO,Dubai,UAE,1,,not-an-address',
    ].join('\n'));
    await expect(importStores(t.app.store, file)).rejects.toThrow(
      ['nothing was imported:', 'stores.csv line 2, field "brands": there is no brand "999"; import the catalogue first',
        'stores.csv line 3, field "account": there is no account nobody@shop.example; add it with add-account first',
        'stores.csv line 3, field "customer_name": must not be empty', 'stores.csv line 4, field "account": "not-an-address" is not an e-mail address'].join('\n  '),
    );
    expect(await counts()).toEqual(before);
  });

  it('offers for a store that is not there', async () => {
    await importSamples();
    await expect(importOffers(t.app.store, csvFile('offers.csv', 'offer_id,customer_id,title,description\n1,404,T,D'))).rejects.toThrow(
      'offers.csv line 2, field "customer_id": there is no store 404',
    );
    expect(await rowCount(t.app, 'offers')).toBe(2);
  });
});

describe('accounts', () => {
  // Runs after the outer beforeEach, which has made t by then.
  beforeEach(async () => {
    await importSamples();
    await addAccount(t.app.store, { email: EMAIL, name: 'Al Noor manager' }, typed(GOOD), cheap);
    await attachStore(t.app.store, EMAIL, '7001');
  });

  it('a disabled account signs in no more and its sessions end; enabled, it signs in again', async () => {
    const cookie = sessionCookie(await signInAs(EMAIL, GOOD))!;
    expect(await setDisabled(t.app.store, EMAIL, true, NOW.getTime())).toContain('disabled; its sessions were ended');
    expect(await setDisabled(t.app.store, EMAIL, true, NOW.getTime())).toContain('disabled already');
    // The cookie dates from before the disabling, so it is an ended session that is refused here.
    expect((await post(t.app, 'product.jsp', { customerid: '7001' }, { cookie })).statusCode).toBe(403);
    expect((await signInAs(EMAIL, GOOD)).json().errorMessage).toBe(SIGN_IN_TEXTS.disabled);
    expect(await listAccounts(t.app.store)).toContain(`${EMAIL}  Al Noor manager, 1 store (disabled)\n  7001`);
    // Only whoever knows the password learns that the account is disabled.
    expect((await signInAs(EMAIL, 'a wrong one 123')).json().errorMessage).toBe(SIGN_IN_TEXTS.wrong);
    await setDisabled(t.app.store, EMAIL, false, NOW.getTime());
    expect(sessionCookie(await signInAs(EMAIL, GOOD))).toBeDefined();
  });

  it('a new password ends the sessions and must keep the rules', async () => {
    const cookie = sessionCookie(await signInAs(EMAIL, GOOD))!;
    await expect(setPassword(t.app.store, EMAIL, typed('short'), cheap)).rejects.toThrow('at least 10 characters');
    // Both entries pass the length rule of 10 characters, so it is the mismatch that is reported.
    await expect(setPassword(t.app.store, EMAIL, typed('long enough 1', 'long enough 2'), cheap)).rejects.toThrow('not the same');
    await expect(setPassword(t.app.store, 'nobody@shop.example', typed(GOOD), cheap)).rejects.toThrow('there is no account nobody@shop.example');
    // The old password still signs in after the three refusals, so none of them changed it.
    expect(sessionCookie(await signInAs(EMAIL, GOOD))).toBeDefined();
    await setPassword(t.app.store, EMAIL, typed('summer 2027 at noon'), cheap);
    expect((await post(t.app, 'product.jsp', { customerid: '7001' }, { cookie })).statusCode).toBe(403);
    expect((await signInAs(EMAIL, GOOD)).json().errorMessage).toBe(SIGN_IN_TEXTS.wrong);
    expect(sessionCookie(await signInAs(EMAIL, 'summer 2027 at noon'))).toBeDefined();
  });

  it('a store serves one account at a time; detached, its sessions for it end', async () => {
    await addAccount(t.app.store, { email: 'other@shop.example', name: 'Other' }, typed(GOOD), cheap);
    // A store is not moved over silently: it has to be detached from its holder first, and the
    // message names that account.
    await expect(attachStore(t.app.store, 'other@shop.example', '7001')).rejects.toThrow(`store 7001 is attached to ${EMAIL}; detach it from that account first`);
    await expect(attachStore(t.app.store, EMAIL, '404')).rejects.toThrow('there is no store 404');
    // A second store, so that the sign-in answers with a list to choose from instead of going
    // straight in.
    await attachStore(t.app.store, EMAIL, '7002');
    const first = await signInAs(EMAIL, GOOD);
    expect(keysOf(answer(first).get('customer_list'))).toEqual(['7001', '7002']);
    // The second step of a sign-in with several stores: the first cookie and a customer number go
    // in, and the cookie that comes back works for the chosen store.
    const chosen = await post(t.app, 'LoginAction.jsp', { customerid: '7001', keyaccount: 'KA-EAST', salesorg: 'SO-DXB' }, { cookie: sessionCookie(first)! });
    const working = sessionCookie(chosen)!;
    expect((await post(t.app, 'product.jsp', { customerid: '7001' }, { cookie: working })).statusCode).toBe(200);
    expect(await detachStore(t.app.store, EMAIL, '7001')).toBe(`store 7001 detached from ${EMAIL}`);
    // The same cookie got 200 before and gets 403 now: detaching takes effect on a session that is
    // already open.
    expect((await post(t.app, 'product.jsp', { customerid: '7001' }, { cookie: working })).statusCode).toBe(403);
    expect(await detachStore(t.app.store, EMAIL, '7001')).toContain('nothing changed');
    const alone = await signInAs(EMAIL, GOOD);
    // One store left: the account signs straight in to it.
    expect((answer(alone).get('login_log') as Map<string, unknown>).get('customerId')).toBe('7002');
    await detachStore(t.app.store, EMAIL, '7002');
    expect((await signInAs(EMAIL, GOOD)).json().errorMessage).toBe(SIGN_IN_TEXTS.noStore);
    // Detaching leaves the store's row in place and clears its account_id.
    expect(await rows(t.app, 'SELECT customer_id FROM stores WHERE account_id IS NULL ORDER BY customer_id')).toEqual([{ customer_id: '7001' }, { customer_id: '7002' }]);
    expect(await listAccounts(t.app.store)).toMatch(/stores of no account:\n {2}7001 +Al Noor Grocery \(Dubai\)\n {2}7002 /);
  });

  it('set-password reads the password from standard input when no terminal is there, never from the command line', async () => {
    // The real command line, in a process of its own. The path to cli.ts is relative, so the tests
    // have to run from the directory that holds server; databaseEnv points the child at this
    // test's database.
    const child = promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', 'set-password', EMAIL], {
      env: { ...process.env, ...t.databaseEnv, DEMO_PASSWORD: cheap.demoPassword },
    });
    // Password and confirmation, one line each. They are written before the await, since the child
    // needs them to finish; end also closes the pipe.
    child.child.stdin!.end('from the pipe 2027\nfrom the pipe 2027\n');
    expect((await child).stdout).toContain(`password of ${EMAIL} set`);
    expect(sessionCookie(await signInAs(EMAIL, 'from the pipe 2027'))).toBeDefined();
  }, 30_000);
});
