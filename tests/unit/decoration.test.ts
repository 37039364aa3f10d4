/*
 * Calls the argument-free getters of the decoration module and compares the class names they
 * return with those in the stylesheet, in both directions.
 */
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import * as decoration from "../../src/resources/decoration/decoration";

const css = readFileSync("src/resources/decoration/decoration.css", "utf8");
/**
 * A name counts when a brace, comma or colon follows it, and the set keeps repeated selectors
 * once.
 */
const definedClasses = new Set([...css.matchAll(/\.([\w-]+)\s*[{,:]/g)].map((m) => m[1]));

it("every fixed style's class is defined in the stylesheet, and the stylesheet holds no other", () => {
  // The getters without arguments whose answer is a class name rather than a style object.
  const returned = Object.entries(decoration)
    .filter(([name, f]) => /^get/.test(name) && typeof f === "function" && f.length === 0)
    .map(([name, f]) => [name, (f as () => unknown)()] as const)
    .filter(([, v]) => typeof v === "string");
  // With an empty list the loop below would pass without checking anything.
  expect(returned.length).toBeGreaterThan(0);
  for (const [name, cls] of returned)
    expect(definedClasses.has(cls as string), `${name}: .${cls}`).toBe(true);
  expect([...definedClasses].sort()).toEqual([...new Set(returned.map(([, cls]) => cls))].sort());
});
