import type { PageSpec } from "../../platform/navigator";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

export function GamePageForSix(): PageSpec {
  return { name: "GamePageForSix", render: () => scaffoldWidget(<div />, false) };
}
