import { type Controller, rowFields } from "../../src/resources/controller/controller";

// Rows are written as "left sign right = result", with "_" for an empty text:
// "7 / 2 = 3.5", "_ x 4 = _". A missing "= result" means no result yet.

const text = (token: string | undefined): string => (token === undefined || token === "_" ? "" : token);

export function setRow(c: Controller, n: number, row: string): void {
  const [left, sign, right, equals, result] = row.split(" ");
  if (sign === undefined || right === undefined || (equals !== undefined && equals !== "=")) {
    throw new Error(`not a row: "${row}"`);
  }
  const f = rowFields(c, n);
  f.left.value = text(left);
  f.sign.value = sign;
  f.right.value = text(right);
  f.result.value = text(result);
}

export function setRows(c: Controller, rows: Record<number, string>): void {
  for (const [n, row] of Object.entries(rows)) setRow(c, Number(n), row);
}

export function showRow(c: Controller, n: number): string {
  const f = rowFields(c, n);
  const t = (s: string) => (s === "" ? "_" : s);
  return `${t(f.left.peek())} ${f.sign.peek()} ${t(f.right.peek())} = ${t(f.result.peek())}`;
}

/** The game's own seeded generator, so a failing puzzle can be made again from its seed. */
export { seededRng as seeded } from "../../src/resources/functions/puzzle";
