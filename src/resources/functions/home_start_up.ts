// The settings Save goes home and only then stores the name and the sound
// switch. The new home screen's loaders read the store, so they would put the
// old values back into memory before those writes ran, and the Save would then
// store what it had just read. A Save therefore holds the home screen's
// start-up list until its writes have reached the store's memory copy.

let gate: Promise<void> | undefined;

/** Holds the next home screen's start-up list until the returned function is called. */
export function holdHomeStartUp(): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  gate = held;
  void held.then(() => {
    if (gate === held) gate = undefined;
  });
  return release;
}

/** Runs the home screen's start-up list now, or as soon as a Save in progress has written. */
export function whenHomeMayStart(run: () => void): void {
  const held = gate;
  if (held) void held.then(run);
  else run();
}
