// The daily boards on the Cloud Firestore emulator, as the tests reach them
// (see ranking_emulator.ts for the hosts and the devices).
import { firestoreDailyBoard } from "../../src/platform/daily_board_firestore";
import type { DailyBoardDatabase } from "../../src/platform/daily_board_types";
import { closeDevices, type Device, device, EMULATOR, PROJECT } from "./ranking_emulator";

export interface DailyDevice extends Device {
  board: DailyBoardDatabase;
}

/** A phone of its own (its own account) with the daily boards over its connection. */
export function dailyDevice(label = "daily", via = EMULATOR as string): DailyDevice {
  const d = device(label, undefined, via);
  return { ...d, board: firestoreDailyBoard(d.db, d.auth) };
}

export const closeDailyDevices = closeDevices;

function value(v: unknown): unknown {
  if (typeof v === "string") return { stringValue: v };
  if (Number.isInteger(v)) return { integerValue: String(v) };
  if (typeof v === "number") return { doubleValue: v };
  return { nullValue: null };
}

// Times are the fields that hold one: in the database they are timestamps, not numbers.
const TIMES = new Set(["opened", "solved"]);

/** Entries stored as they are, past the rules, in batches of the REST interface's commit. */
export async function plantEntries(board: string, entries: Array<[string, object]>): Promise<void> {
  const root = `projects/${PROJECT}/databases/(default)/documents`;
  for (let i = 0; i < entries.length; i += 500) {
    const writes = entries.slice(i, i + 500).map(([id, data]) => ({
      update: {
        name: `${root}/daily_boards/${board}/entries/${id}`,
        fields: Object.fromEntries(
          Object.entries(data).map(([k, v]) => [
            k,
            TIMES.has(k) && typeof v === "number" ? { timestampValue: new Date(v).toISOString() } : value(v),
          ]),
        ),
      },
    }));
    const res = await fetch(`http://${EMULATOR}/v1/${root}:commit`, {
      method: "POST",
      headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`planting: ${res.status} ${await res.text()}`);
  }
}
