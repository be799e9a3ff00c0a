import { transact, type Store } from '../store/db.ts';
import { ID, once, Problems, readCsv, text } from './csv_file.ts';
import { picture, storePictures } from './import_catalogue.ts';

/**
 * The file is the whole list of offers, in the order the app shows them; an offer with no customer id is offered to
 * every store, and one with no picture shows the app's own. Offers missing from it are removed. All or nothing.
 */
export async function importOffers(store: Store, file: string | undefined): Promise<string> {
  const rows = readCsv(file, ['offer_id', 'title', 'description'], ['customer_id', 'picture']);
  const problems = new Problems(file!);
  const stores = new Set((await store.db.selectFrom('stores').select('customer_id').execute()).map((s) => s.customer_id));
  const seen = new Map<string, number>();
  const offers = rows.map((row) => {
    const id = text(row, problems, 'offer_id', ID);
    once(seen, row, problems, 'offer_id', id);
    const customerId = text(row, problems, 'customer_id', { ...ID, optional: true });
    if (customerId !== '' && !stores.has(customerId)) problems.add(row.line, 'customer_id', `there is no store ${customerId}; import it with import-stores first`);
    return {
      id,
      customer_id: customerId === '' ? null : customerId,
      title: text(row, problems, 'title'),
      description: text(row, problems, 'description', { max: 2000 }),
      picture: picture(row, problems, 'picture', file!),
    };
  });
  problems.throwAny();
  await transact(store, async (tx) => {
    await storePictures(tx, offers.flatMap((o) => (o.picture ? [o.picture] : [])));
    await tx.deleteFrom('offers').execute();
    if (offers.length > 0) {
      await tx.insertInto('offers').values(offers.map(({ picture: pic, ...o }, position) => ({ ...o, position, image: pic?.name ?? null }))).execute();
    }
  });
  return `offers imported from ${file}: ${offers.length} offers (the list as the file gives it)`;
}
