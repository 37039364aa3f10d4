// The Cloud Firestore and Auth emulators as the tests reach them: hosts from the
// environment (FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST, GCLOUD_PROJECT),
// as `npm run test:cloud` sets them after starting both with firestore.rules.

import { connect, createServer, type Socket } from "node:net";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { type Auth, connectAuthEmulator, getAuth, signInAnonymously } from "firebase/auth";
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
} from "firebase/firestore";
import type { RankingDatabase, RankingDoc } from "../../src/platform/ranking_db";
import { firestoreRanking } from "../../src/platform/ranking_firestore";

export const EMULATOR = process.env.FIRESTORE_EMULATOR_HOST;
export const PROJECT = process.env.GCLOUD_PROJECT ?? "demo-quorvel";
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "127.0.0.1:9099";

export interface Device {
  app: FirebaseApp;
  db: Firestore;
  auth: Auth;
  ranking: RankingDatabase;
  /** Signs the device's account in now and gives its uid. */
  uid(): Promise<string>;
}

// Each refusal the tests provoke would otherwise print the rules' whole evaluation trace.
setLogLevel("silent");

const apps: FirebaseApp[] = [];
let count = 0;

/** A phone of its own: its own app, database connection and anonymous account. */
export function device(label = "device", clock?: () => number, via = EMULATOR as string): Device {
  const [host, port] = via.split(":");
  const app = initializeApp({ apiKey: "demo-key", projectId: PROJECT }, `${label}-${count++}`);
  apps.push(app);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, host!, Number(port));
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${AUTH_HOST}`, { disableWarnings: true });
  return {
    app,
    db,
    auth,
    ranking: firestoreRanking(db, auth, clock),
    async uid() {
      await auth.authStateReady();
      return auth.currentUser?.uid ?? (await signInAnonymously(auth)).user.uid;
    },
  };
}

export async function closeDevices(): Promise<void> {
  await Promise.all(apps.splice(0).map((a) => deleteApp(a)));
}

const base = () => `http://${EMULATOR}/v1/projects/${PROJECT}/databases/(default)/documents`;

/** Empties the emulator's database. */
export async function wipe(): Promise<void> {
  await fetch(`http://${EMULATOR}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, {
    method: "DELETE",
  });
}

function value(v: unknown): unknown {
  if (v === null) return { nullValue: null };
  if (typeof v === "string") return { stringValue: v };
  if (typeof v === "boolean") return { booleanValue: v };
  if (Number.isInteger(v)) return { integerValue: String(v) };
  return { doubleValue: v };
}

/** Writes documents as they are, past the rules (the emulator's owner token), the way any document could exist. */
export async function plant(path: string, data: RankingDoc): Promise<void> {
  const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, value(v)]));
  const res = await fetch(`${base()}/${path}`, {
    method: "PATCH",
    headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`planting ${path}: ${res.status} ${await res.text()}`);
}

/** Many documents at once, past the rules, in batches of the REST interface's commit. */
export async function plantMany(docs: Array<[string, RankingDoc]>): Promise<void> {
  const name = (id: string) => `projects/${PROJECT}/databases/(default)/documents/world_ranking/${id}`;
  for (let i = 0; i < docs.length; i += 500) {
    const writes = docs.slice(i, i + 500).map(([id, data]) => ({
      update: {
        name: name(id),
        fields: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, value(v)])),
      },
    }));
    const res = await fetch(`${base()}:commit`, {
      method: "POST",
      headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`planting: ${res.status} ${await res.text()}`);
  }
}

/**
 * A network between a device and the Firestore emulator that can be cut: while
 * it is off, open connections are dropped and new ones refused, as on a phone
 * that lost its signal.
 */
export async function cuttableNetwork(): Promise<{ host: string; online(on: boolean): void; close(): void }> {
  const [host, port] = (EMULATOR as string).split(":");
  const sockets = new Set<Socket>();
  let on = true;
  const server = createServer((client) => {
    if (!on) return void client.destroy();
    const upstream = connect(Number(port), host!);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on("close", () => sockets.delete(s));
      s.on("error", () => {});
    }
    client.pipe(upstream).pipe(client);
    client.on("close", () => upstream.destroy());
    upstream.on("close", () => client.destroy());
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  return {
    host: `127.0.0.1:${typeof address === "object" && address ? address.port : 0}`,
    online(value) {
      on = value;
      if (!value) for (const s of sockets) s.destroy();
    },
    close() {
      for (const s of sockets) s.destroy();
      server.close();
    },
  };
}
