import type { PageSpec } from "../../platform/navigator";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

export function CoinPage(): PageSpec {
  return { name: "CoinPage", render: () => scaffoldWidget(<div />, false) };
}
