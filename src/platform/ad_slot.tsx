import { signal } from "@preact/signals";
import type { FunctionComponent } from "preact";

// The advertising code is not part of the first screen: it arrives with the first placement that
// asks for an advertisement, and only then is there anything full-screen to draw.
const host = signal<FunctionComponent | null>(null);

/** Called by the advertising code as it arrives, with what draws its full-screen advertisements. */
export function setAdHost(Host: FunctionComponent): void {
  host.value = Host;
}

/** Where full-screen advertisements are drawn, above every page, dialog and notice. */
export function AdSlot() {
  const Host = host.value;
  return Host ? <Host /> : null;
}
