/** The four operations; the index is what puzzle generation draws at random. */
export enum Operation {
  addition = 0,
  subtraction = 1,
  multiplication = 2,
  division = 3,
}

export const OPERATION_SIGNS = ["+", "-", "x", "/"] as const;
export type Sign = (typeof OPERATION_SIGNS)[number];

export function operationSign(op: Operation): Sign {
  return OPERATION_SIGNS[op];
}

/** The text form, e.g. "Operation.division"; diagnostics only. */
export function operationToString(op: Operation): string {
  return `Operation.${Operation[op]}`;
}
