/** What sending a link came to. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface ShareData {
  title: string;
  text: string;
  url: string;
}

/**
 * The system share sheet where the browser has one (phones), else the
 * clipboard. A player who closes the share sheet has cancelled: nothing more
 * is done. A sheet that cannot open (no share target, a refused permission)
 * falls back to copying.
 */
export async function shareLink(data: ShareData): Promise<ShareOutcome> {
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return "shared";
    } catch (e) {
      if ((e as { name?: string })?.name === "AbortError") return "cancelled";
    }
  }
  return (await copyText(`${data.text}\n${data.url}`)) ? "copied" : "failed";
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Fall through to the older way, which pages served without TLS still have.
  }
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.cssText = "position:fixed;top:0;left:0;opacity:0;pointer-events:none";
  document.body.append(area);
  area.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
