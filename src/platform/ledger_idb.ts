import type { LedgerRecord, PrefKey, SharedLedger } from "./preferences";

/**
 * A stored record: `{ text, rev }`, or the bare text an earlier version of the
 * game kept (it wrote `localStorage` along with it, so that copy is never older).
 */
function asRecord(stored: unknown): LedgerRecord | undefined {
  if (typeof stored === "string") return { text: stored, rev: 0 };
  if (typeof stored !== "object" || stored === null) return undefined;
  const { text, rev } = stored as Partial<LedgerRecord>;
  return typeof text === "string" && Number.isSafeInteger(rev) ? { text, rev: rev as number } : undefined;
}

/** The ledger in IndexedDB, whose read-write transactions on one store run one at a time across tabs. */
export function indexedDbLedger(factory: IDBFactory): SharedLedger {
  let opened: Promise<IDBDatabase> | undefined;
  // Opened once: a store that finds it cannot be opened keeps to memory for the run.
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open("quorvel-ledger", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("values");
      request.onsuccess = () => {
        const db = request.result;
        // A later version of the game may need the database: this tab steps aside.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("ledger blocked"));
    }));
  return {
    async transact(keys, change) {
      const db = await open();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction("values", "readwrite");
        const store = tx.objectStore("values");
        const records: (LedgerRecord | undefined)[] = [];
        let left = keys.length;
        let fault: unknown;
        keys.forEach((key, i) => {
          const read = store.get(key);
          read.onsuccess = () => {
            records[i] = asRecord(read.result);
            if (--left > 0) return;
            try {
              change(records).forEach((record, j) => {
                if (record) store.put({ text: record.text, rev: record.rev }, keys[j] as PrefKey);
              });
            } catch (e) {
              fault = e;
              tx.abort();
            }
          };
        });
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(fault ?? tx.error ?? new Error("ledger change aborted"));
      });
    },
  };
}
