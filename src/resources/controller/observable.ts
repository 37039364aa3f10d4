import { type Signal, signal } from "@preact/signals";

/**
 * An observable value. Reading `.value` inside a rendering component subscribes
 * that component; assigning an equal value notifies nobody.
 */
export class Observable<T> {
  protected readonly sig: Signal<T>;

  constructor(initial: T) {
    this.sig = signal(initial);
  }

  get value(): T {
    return this.sig.value;
  }

  set value(next: T) {
    this.sig.value = next;
  }

  /** Reads without subscribing the current reader. */
  peek(): T {
    return this.sig.peek();
  }

  subscribe(listener: (value: T) => void): () => void {
    return this.sig.subscribe(listener);
  }
}

/**
 * An observable list. Its own operations notify; an in-place write is followed
 * by `refresh()`, which hands readers a fresh array so identity checks see the change.
 */
export class ObservableList<T> extends Observable<T[]> {
  get length(): number {
    return this.sig.value.length;
  }

  set length(n: number) {
    this.sig.peek().length = n;
    this.refresh();
  }

  at(index: number): T | undefined {
    return this.sig.value[index];
  }

  add(item: T): void {
    this.sig.value = [...this.sig.peek(), item];
  }

  clear(): void {
    this.sig.value = [];
  }

  /** Writes one element in place and notifies. */
  setAt(index: number, item: T): void {
    this.sig.peek()[index] = item;
    this.refresh();
  }

  refresh(): void {
    this.sig.value = [...this.sig.peek()];
  }
}
