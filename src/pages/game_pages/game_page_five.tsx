import type { PageSpec } from "../../platform/navigator";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

export function GamePageForFive(): PageSpec {
  return { name: "GamePageForFive", render: () => scaffoldWidget(<div />, false) };
}
