import { Controller } from "../controller/controller";

// A type-keyed registry that keeps the first registration, as the rest of the
// game assumes there is exactly one store for the whole run.
const registry = new Map<unknown, unknown>();

function put<T>(type: abstract new () => T, make: () => T): T {
  if (!registry.has(type)) registry.set(type, make());
  return registry.get(type) as T;
}

/** Returns the one game-state store, creating it on first use. */
export function init_controller(): Controller {
  return put(Controller, () => new Controller());
}

let store: Controller | undefined;

/** The store, as every logic function reads it. */
export function ctl(): Controller {
  if (!store) store = init_controller();
  return store;
}
