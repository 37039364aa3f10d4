import type { PageSpec } from "../../platform/navigator";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

export function GamePageForSeven(): PageSpec {
  return { name: "GamePageForSeven", render: () => scaffoldWidget(<div />, false) };
}
