import { beforeEach, describe, expect, it } from "vitest";
import { closeDialog, openDialog, pop, pushPage, replaceAll, routes } from "../../src/platform/navigator";

const log: string[] = [];
const page = (name: string) => ({
  name,
  render: () => null,
  onCreate: () => log.push(`create ${name}`),
  onDispose: () => log.push(`dispose ${name}`),
});

describe("navigator", () => {
  beforeEach(() => {
    routes.value = [];
    log.length = 0;
    replaceAll(page("Home"));
    log.length = 0;
  });

  it("creates before drawing and disposes what it pops", () => {
    pushPage(page("Modes"));
    pushPage(page("Board"));
    pop();
    expect(log).toEqual(["create Modes", "create Board", "dispose Board"]);
    expect(routes.peek().map((r) => r.name)).toEqual(["Home", "Modes"]);
  });

  it("never pops the bottom page", () => {
    pop();
    pop();
    expect(routes.peek().map((r) => r.name)).toEqual(["Home"]);
  });

  it("going home creates one fresh home and disposes every other route, top first", () => {
    pushPage(page("Modes"));
    pushPage(page("Board"));
    openDialog({ name: "outcome", render: () => null, onDispose: () => log.push("dispose outcome") });
    log.length = 0;
    replaceAll(page("Home"));
    expect(log).toEqual(["create Home", "dispose outcome", "dispose Board", "dispose Modes", "dispose Home"]);
    expect(routes.peek()).toHaveLength(1);
  });

  it("closes a dialog once however often it is asked", () => {
    const d = openDialog({ name: "hint", render: () => null, onDispose: () => log.push("dispose hint") });
    closeDialog(d);
    closeDialog(d);
    expect(log).toEqual(["dispose hint"]);
    expect(routes.peek()).toHaveLength(1);
  });
});
