/**
 * Answers kept as text per key with the version of what they were built from, such as a store's orders version,
 * which every change moves on in its own transaction, on whichever server made it. The version is read before the
 * answer is built, so an answer built while a change commits is kept under the older version and built again on the
 * next request: a kept answer is never staler than the version read.
 */
export function answerCache(maxEntries = 1000) {
  const entries = new Map<string, { version: number; text: string }>();
  return {
    async get(key: string, version: () => Promise<number>, build: () => Promise<string>): Promise<string> {
      const now = await version();
      const kept = entries.get(key);
      if (kept?.version === now) return kept.text;
      const text = await build();
      entries.delete(key);
      entries.set(key, { version: now, text });
      // The oldest answer goes first once the cache is full.
      if (entries.size > maxEntries) entries.delete(entries.keys().next().value!);
      return text;
    },
  };
}
