import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { dirname, extname, resolve } from 'node:path';
import { transact, type Store, type Tx } from '../store/db.ts';
import { ID, once, Problems, readCsv, text, whole, yesNo, type CsvRow } from './csv_file.ts';

const REQUIRED = [
  'product_id', 'brand_code', 'brand_name', 'brand_color', 'brand_priority', 'product_desc', 'long_desc', 'pack_size', 'must_have', 'rgm_pack',
  'loyalty_points',
] as const;
const OPTIONAL = ['brand_picture', 'picture'] as const;

const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.gif': 'image/gif', '.svg': 'image/svg+xml',
};
const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/** Imported pictures are served under this folder of the catalogue's address, named by their content. */
const IMPORTED = 'imported/';

export interface Picture {
  name: string;
  contentType: string;
  data: Buffer;
}

/** A picture file named beside the CSV file, read now so that the import checks it before it stores anything. */
export function picture(row: CsvRow, problems: Problems, column: string, csvFile: string): Picture | null {
  const given = row.get(column);
  if (given === '') return null;
  const contentType = PICTURE_TYPES[extname(given).toLowerCase()];
  if (!contentType) {
    problems.add(row.line, column, `"${given}" is not a picture file (${Object.keys(PICTURE_TYPES).join(', ')})`);
    return null;
  }
  const path = resolve(dirname(csvFile), given);
  try {
    if (statSync(path).size > MAX_PICTURE_BYTES) {
      problems.add(row.line, column, `${given} is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB`);
      return null;
    }
    const data = readFileSync(path);
    // Named by its content: the same picture imported again is the same row, and a changed one a new address no cache holds.
    const name = `${IMPORTED}${createHash('sha256').update(data).digest('hex').slice(0, 32)}${extname(given).toLowerCase()}`;
    return { name, contentType, data };
  } catch (err) {
    problems.add(row.line, column, `cannot read ${given}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`);
    return null;
  }
}

/** Keeps the pictures; one stored before under its name is the same picture. */
export async function storePictures(tx: Tx, pictures: Iterable<Picture>): Promise<void> {
  for (const p of pictures) {
    await tx.insertInto('pictures').values({ name: p.name, content_type: p.contentType, data: p.data }).onConflict((oc) => oc.column('name').doNothing()).execute();
  }
}

/**
 * The file is the whole catalogue: one line per product, in the order the app lists them, with its brand's details
 * (the same on every line of the brand; brands are listed in the order they first appear). Products and brands
 * missing from it are removed, a removed brand from every store too. All or nothing.
 */
export async function importCatalogue(store: Store, file: string | undefined): Promise<string> {
  const rows = readCsv(file, REQUIRED, OPTIONAL);
  const problems = new Problems(file!);
  const brands = new Map<string, { line: number; name: string; color_code: string; priority: number; picture: Picture | null }>();
  const seen = new Map<string, number>();
  const products = rows.map((row) => {
    const id = text(row, problems, 'product_id', ID);
    once(seen, row, problems, 'product_id', id);
    const code = text(row, problems, 'brand_code', ID);
    const brand = {
      line: row.line,
      name: text(row, problems, 'brand_name'),
      color_code: text(row, problems, 'brand_color', { pattern: /^#[0-9A-Fa-f]{6}$/, like: 'a colour such as #E0131A' }),
      priority: whole(row, problems, 'brand_priority', 0, 1_000_000),
      picture: picture(row, problems, 'brand_picture', file!),
    };
    const first = brands.get(code);
    if (!first) brands.set(code, brand);
    else {
      for (const [column, key] of [['brand_name', 'name'], ['brand_color', 'color_code'], ['brand_priority', 'priority']] as const) {
        if (first[key] !== brand[key]) problems.add(row.line, column, `differs from line ${first.line} of the same brand "${code}"`);
      }
      if (brand.picture && first.picture?.name !== brand.picture.name) problems.add(row.line, 'brand_picture', `differs from line ${first.line} of the same brand "${code}"`);
    }
    return {
      id,
      brand_code: code,
      product_desc: text(row, problems, 'product_desc'),
      long_desc: text(row, problems, 'long_desc', { max: 1000, optional: true }),
      pack_size: text(row, problems, 'pack_size', { max: 40 }),
      must_have_sku: yesNo(row, problems, 'must_have'),
      rgm_pack: yesNo(row, problems, 'rgm_pack'),
      loyalty_ae: whole(row, problems, 'loyalty_points', 0, 1_000_000),
      picture: picture(row, problems, 'picture', file!),
    };
  });
  problems.throwAny();
  const pictures = new Map<string, Picture>();
  for (const p of [...products.map((x) => x.picture), ...[...brands.values()].map((b) => b.picture)]) if (p) pictures.set(p.name, p);
  const removed = await transact(store, async (tx) => {
    await storePictures(tx, pictures.values());
    let position = 0;
    for (const [code, b] of brands) {
      const values = { position: position++, name: b.name, color_code: b.color_code, priority: b.priority, image: b.picture?.name ?? `brands/${code}.svg` };
      await tx.insertInto('brands').values({ code, ...values }).onConflict((oc) => oc.column('code').doUpdateSet(values)).execute();
    }
    for (const [index, { id, picture: pic, ...p }] of products.entries()) {
      const values = { ...p, position: index, image: pic?.name ?? null };
      await tx.insertInto('products').values({ id, ...values }).onConflict((oc) => oc.column('id').doUpdateSet(values)).execute();
    }
    const ids = products.map((p) => p.id);
    const gone = await tx.deleteFrom('products').where((eb) => (ids.length > 0 ? eb('id', 'not in', ids) : eb.lit(true))).executeTakeFirst();
    const codes = [...brands.keys()];
    const goneBrands = await tx.deleteFrom('brands').where((eb) => (codes.length > 0 ? eb('code', 'not in', codes) : eb.lit(true))).executeTakeFirst();
    return { products: Number(gone.numDeletedRows), brands: Number(goneBrands.numDeletedRows) };
  });
  return `catalogue imported from ${file}: ${products.length} products of ${brands.size} brands, ${pictures.size} pictures; ` +
    `${removed.products} products and ${removed.brands} brands not in the file were removed`;
}
