// Everything a page has left in the browser's stores, as text, for the audits to search.
import type { Page } from 'playwright-core';

/** One line per stored entry: local and session storage, cookies, history state, IndexedDB, Cache Storage. */
export async function webStoreEntries(page: Page): Promise<string[]> {
  // Everything up to the return runs inside the page, so its helpers are defined there and only
  // plain strings come back.
  const inPage = await page.evaluate(async () => {
    const entries: string[] = [];
    // Wraps the events of an IndexedDB request in a promise, so a failed read rejects and ends the
    // audit instead of leaving a store out unseen.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // A single-byte encoding: each byte gives one character and ASCII stays as it is, so no input
    // fails to decode.
    const latin1 = new TextDecoder('latin1');
    /** Binary as text, so that clear text hidden in bytes is found too. */
    const asText = (value: unknown): string =>
      JSON.stringify(value, (_key, v: unknown) => {
        // Without these cases JSON would write a key or a buffer as `{}` and hide what it holds. A
        // blob is told only by its type and size.
        if (v instanceof CryptoKey) return { cryptoKey: v.algorithm.name, extractable: v.extractable, usages: v.usages };
        if (v instanceof ArrayBuffer) return { bytes: latin1.decode(v) };
        if (ArrayBuffer.isView(v)) return { bytes: latin1.decode(v) };
        if (v instanceof Blob) return { blob: v.type, size: v.size };
        return v;
      }) ?? String(value);

    for (const [name, area] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]] as const) {
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i) ?? '';
        entries.push(`${name} ${key}=${area.getItem(key)}`);
      }
    }
    entries.push(`document.cookie ${document.cookie}`);
    entries.push(`history.state ${JSON.stringify(history.state)}`);

    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version, so the database keeps the one it has and no upgrade runs.
      const db = await request(indexedDB.open(info.name));
      try {
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          // Both requests are made together in one transaction, which could close during a wait
          // between them. Both answers come in key order, so index `i` pairs a key with its value.
          const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
          keys.forEach((key, i) => entries.push(`indexedDB ${info.name}/${storeName} ${asText(key)}=${asText(values[i])}`));
        }
      } finally {
        db.close();
      }
    }

    // `caches` exists only in secure contexts; on a plain address the name is undefined.
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const cached of await cache.keys()) {
          const response = await cache.match(cached);
          entries.push(`cache ${name} ${cached.url}=${response ? await response.text() : ''}`);
        }
      }
    }
    return entries;
  });
  // `document.cookie` leaves out HttpOnly cookies, so the browser context is asked as well. A
  // cookie that scripts can read is listed twice.
  const cookies = await page.context().cookies();
  return [...inPage, ...cookies.map((cookie) => `cookie ${cookie.name}=${cookie.value}`)];
}

/** The entries with `secret` in them, also where it hides in Base64. */
export function entriesWith(entries: readonly string[], secret: string): string[] {
  return entries.filter((entry) => {
    if (entry.includes(secret)) return true;
    // Takes runs of at least 12 characters, which decode to 9 bytes, in either the ordinary or the
    // URL alphabet; Node reads both.
    for (const [chunk] of entry.matchAll(/[A-Za-z0-9+/_-]{12,}={0,2}/g)) {
      if (Buffer.from(chunk, 'base64').toString('latin1').includes(secret)) return true;
    }
    return false;
  });
}
