// Finding a product by name: the whole catalogue, across brands and pack sizes, by its title and pack size, with
// case and accents ignored ("limóra" finds "Limora", "COLA" finds "Cola"). Every word of the query must appear.
import type { ProductMap } from './catalogue.ts';

// Letters that carry their difference in the letter itself, not in a mark that decomposition takes off.
const FOLDED: Readonly<Record<string, string>> = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i' };

/** The text as search compares it: no marks, lower case, single spaces. */
export function searchText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[ßæœøłđðþı]/g, (letter) => FOLDED[letter] ?? letter)
    .replace(/\s+/g, ' ')
    .trim();
}

export interface SearchIndex {
  readonly ids: readonly string[];
  /** The compared text of each product, by position. */
  readonly texts: readonly string[];
}

const indexes = new WeakMap<ProductMap, SearchIndex>();

function field(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The compared texts of a catalogue, worked out once per catalogue, so that a key press only compares. */
export function searchIndex(catalogue: ProductMap): SearchIndex {
  let index = indexes.get(catalogue);
  if (index === undefined) {
    const ids: string[] = [];
    const texts: string[] = [];
    for (const [id, record] of catalogue) {
      ids.push(id);
      texts.push(searchText(`${field(record.get('productDesc'))} ${field(record.get('packSize'))}`));
    }
    index = { ids, texts };
    indexes.set(catalogue, index);
  }
  return index;
}

/** The ids of the products the query finds, in catalogue order (must-have products first); none for an empty query. */
export function matchingProducts(index: SearchIndex, query: string): string[] {
  const words = searchText(query).split(' ').filter((word) => word !== '');
  if (words.length === 0) return [];
  const found: string[] = [];
  for (let i = 0; i < index.texts.length; i++) {
    const text = index.texts[i]!;
    if (words.every((word) => text.includes(word))) found.push(index.ids[i]!);
  }
  return found;
}
