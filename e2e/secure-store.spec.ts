/*
 * Checks how the web build's secure store keeps its entries, from the page's side and from
 * underneath. The tests open the page, write a value through the hook, and then either read it
 * back through the hook or run code on the raw IndexedDB records with `raw`. That second route
 * shows what is really stored and lets a test damage a record before the next read. Since `raw`
 * goes straight to the object store, a test calls it only after a write through the hook has put a
 * record there.
 */
import { expect, test, type Page } from "@playwright/test";

// The tampering cases hand their functions to the page as text, which the game's policy forbids.
test.use({ bypassCSP: true });

// The web build's secure store, reached through the hook that only the test build installs.
declare global {
  interface Window {
    __zelmoSecureStoreForTests?: {
      get(key: string): Promise<string | null>;
      set(key: string, value: string): Promise<void>;
      remove(key: string): Promise<void>;
    };
  }
}

const KEY = "vendra.tintwell.auth.refresh-token";
const SECRET = "rebgqjn-Iy6GPpS3sX5uLx6cE5gM3uT4lV4uE3nS5iNeZqVc";

/**
 * The hook may be installed after the load event, so navigation alone is not enough. `put` and
 * `read` assert that it exists, and a call made before this wait could fail on undefined.
 */
async function open(page: Page) {
  await page.goto("./");
  await page.waitForFunction(() => window.__zelmoSecureStoreForTests !== undefined);
}

/**
 * `evaluate` hands over a single argument, so the key and the value travel as one tuple.
 */
const put = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => window.__zelmoSecureStoreForTests!.set(k, v), [key, value] as const);
const read = (page: Page, key: string) =>
  page.evaluate((k) => window.__zelmoSecureStoreForTests!.get(k), key);

/** Turns an IndexedDB request into a promise (inside the page). */
type Req = <R>(request: IDBRequest<R>) => Promise<R>;

/**
 * Runs `body` in the page on the store's raw IndexedDB object store, in one transaction.
 * `body` must be self-contained: it is sent to the page as source text.
 */
function raw<A, T>(
  page: Page,
  body: (store: IDBObjectStore, arg: A, req: Req) => Promise<T>,
  arg: A,
): Promise<T> {
  // A function cannot be passed as an argument to the page, so `body` goes as text and loses its
  // closure. Whatever it needs from the test must come in through `arg`, which has to be
  // serializable.
  return page.evaluate(
    ([source, value]) =>
      new Promise<T>((resolve, reject) => {
        // The added parentheses turn the source into an expression whose value is the function.
        // The indirect `eval` runs in the global scope, so the body cannot reach the local names
        // here.
        const run = (0, eval)(`(${source})`) as typeof body;
        const req: Req = (r) =>
          new Promise((ok, no) => {
            // The handlers are attached in the same task that made the request, before its event
            // can fire.
            r.onsuccess = () => ok(r.result);
            r.onerror = () => no(r.error);
          });
        // No version is given, so an existing database opens as it is. If there were none, the
        // browser would create an empty one without "entries", which is why a `put` comes first.
        const request = indexedDB.open("zelmo-secure-store");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // An IndexedDB transaction commits once it has no pending requests. A body may therefore
          // await `req` between store calls, but anything else it awaits, such as `crypto.subtle`,
          // must come after its last store call.
          const store = db.transaction("entries", "readwrite").objectStore("entries");
          run(store, value as A, req)
            .then(resolve, reject)
            .finally(() => db.close());
        };
      }),
    [body.toString(), arg] as const,
  );
}

test("a stored value survives a reload", async ({ page }) => {
  await open(page);
  await put(page, KEY, SECRET);
  await page.reload();
  // The reload discards the old window, so the hook has to be awaited again.
  await page.waitForFunction(() => window.__zelmoSecureStoreForTests !== undefined);
  expect(await read(page, KEY)).toBe(SECRET);
  await page.evaluate((k) => window.__zelmoSecureStoreForTests!.remove(k), KEY);
  expect(await read(page, KEY)).toBeNull();
});

test("the key is an AES-GCM-256 key that cannot be exported", async ({ page }) => {
  await open(page);
  await put(page, KEY, SECRET);
  const key = await raw(
    page,
    async (store, _arg: null, req) => {
      // The key lives in the same object store under an array key. IndexedDB treats that as
      // different from any string, so no entry name can collide with it.
      const key = (await req(store.get(["aes-gcm-key"]))) as CryptoKey;
      const exported: string[] = [];
      // Web Crypto rejects the export of a non-extractable key whatever the format, so `exported`
      // stays empty. A format that did work would be named in the failure.
      for (const format of ["raw", "jwk", "pkcs8"] as const) {
        try {
          await crypto.subtle.exportKey(format, key);
          exported.push(format);
        } catch {
          // refused, as it must be
        }
      }
      const { name, length } = key.algorithm as AesKeyAlgorithm;
      return { name, length, extractable: key.extractable, exported };
    },
    null,
  );
  expect(key).toEqual({ name: "AES-GCM", length: 256, extractable: false, exported: [] });
});

test("the stored bytes hold no plaintext, and every write has a fresh IV", async ({ page }) => {
  await open(page);
  // The bytes come back as plain number arrays, which `toEqual` compares element by element.
  const record = () =>
    raw(
      page,
      async (store, key: string, req) => {
        const record = (await req(store.get(key))) as { iv: Uint8Array; data: ArrayBuffer };
        const iv = [...record.iv];
        const data = [...new Uint8Array(record.data)];
        // Every byte as a character, so a plaintext in any 8-bit encoding would show.
        const bytes = String.fromCharCode(...iv, ...data);
        // The field names are included, so a value that leaked into one would be found too.
        return { iv, data, text: JSON.stringify(Object.keys(record)) + bytes };
      },
      KEY,
    );
  await put(page, KEY, SECRET);
  const first = await record();
  await put(page, KEY, SECRET);
  const second = await record();

  expect(first.iv).toHaveLength(12);
  // The text's length plus the 16-byte tag, and nothing of the text.
  expect(first.data).toHaveLength(SECRET.length + 16);
  // The slice is the 12 characters right after "refresh-", so a partly readable value fails as
  // well.
  for (const { text } of [first, second]) {
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain(SECRET.slice(8, 20));
  }
  // Both writes use the same name and value, so a repeated IV would show up here as equal arrays.
  expect(second.iv).not.toEqual(first.iv);
  expect(second.data).not.toEqual(first.data);
});

type Sealed = { iv: Uint8Array; data: ArrayBuffer } | string;

/**
 * These functions run in the page from their source text, so they may use only their parameter and
 * the browser's globals.
 */
const tampering: Array<[string, (record: { iv: Uint8Array; data: ArrayBuffer }) => Sealed]> = [
  [
    "one ciphertext byte flipped",
    (r) => ({ ...r, data: new Uint8Array(r.data).map((b, i) => (i === 3 ? b ^ 1 : b)).buffer }),
  ],
  ["the IV changed", (r) => ({ ...r, iv: r.iv.map((b, i) => (i === 0 ? b ^ 0x80 : b)) })],
  ["the tag cut off", (r) => ({ ...r, data: r.data.slice(0, r.data.byteLength - 16) })],
  ["nothing sealed in it", () => "plain text"],
];

for (const [name, change] of tampering) {
  test(`a record with ${name} reads as none and is gone`, async ({ page }) => {
    await open(page);
    await put(page, KEY, SECRET);
    await raw(
      page,
      async (store, [key, source]: readonly [string, string], req) => {
        const tamper = (0, eval)(`(${source})`) as typeof change;
        const record = (await req(store.get(key))) as { iv: Uint8Array; data: ArrayBuffer };
        await req(store.put(tamper(record), key));
      },
      [KEY, change.toString()] as const,
    );
    expect(await read(page, KEY)).toBeNull();
    // A null from `read` could also mean a record that was ignored but kept. The count tells the
    // two apart, and 0 shows that the failed read removed the record.
    const left = await raw(page, (store, key: string, req) => req(store.count(key)), KEY);
    expect(left).toBe(0);
  });
}

test("a record copied under another entry's name does not decrypt there", async ({ page }) => {
  await open(page);
  const other = "vendra.tintwell.auth.oauth-pending";
  await put(page, KEY, SECRET);
  await raw(
    page,
    async (store, [from, to]: readonly [string, string], req) => {
      // The copy keeps the IV and the ciphertext intact under the same key, so only the entry name
      // differs. A null for the copy therefore shows that a record is tied to its name.
      await req(store.put(await req(store.get(from)), to));
    },
    [KEY, other] as const,
  );
  expect(await read(page, other)).toBeNull();
  expect(await read(page, KEY)).toBe(SECRET);
});
