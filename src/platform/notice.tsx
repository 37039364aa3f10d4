import { signal } from "@preact/signals";

interface Notice {
  id: number;
  text: string;
}

const current = signal<Notice | null>(null);
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

export const NOTICE_MS = 4000;

/** A short message at the bottom of whatever screen is showing; a new one replaces the old. */
export function showNotice(text: string): void {
  if (timer) clearTimeout(timer);
  current.value = { id: nextId++, text };
  timer = setTimeout(() => {
    current.value = null;
    timer = undefined;
  }, NOTICE_MS);
}

export function NoticeHost() {
  const n = current.value;
  return (
    <div class="notice-host" aria-live="polite">
      {n ? (
        <div class="notice" data-testid="notice" key={n.id} role="status">
          {n.text}
        </div>
      ) : null}
    </div>
  );
}
