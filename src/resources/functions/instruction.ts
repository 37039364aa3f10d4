import { preferences } from "../../platform/services";
import { ctl } from "./store";

/** The never-show-again box was ticked or cleared; only memory changes until the player confirms. */
export function checkBoxOnChanged(value: boolean): void {
  ctl().neverShowInstruction.value = value;
}

/** Stores the box as it stands when the player confirms the dialog. */
export async function saveGameInstructionDialog(): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  await prefs.set("showInstruction", ctl().neverShowInstruction.peek());
}

/**
 * Brings `neverShowInstruction` in line with the store. A first board ever
 * finds the key absent: it is written as false and read back once written,
 * without holding up the caller.
 */
export function loadNeverShowInstruction(): void {
  const prefs = preferences();
  const c = ctl();
  const stored = prefs.get("showInstruction");
  if (stored !== undefined) {
    c.neverShowInstruction.value = stored;
    return;
  }
  void prefs.set("showInstruction", false).then(() => {
    c.neverShowInstruction.value = prefs.get("showInstruction") ?? false;
  });
}
