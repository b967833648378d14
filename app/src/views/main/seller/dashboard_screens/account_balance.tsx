import { TitledPage } from "@/components/titled_page";
import { useSystemBarStyle } from "@/platform/system_bars";

/** A page with its title only. */
export function AccountBalanceScreen() {
  useSystemBarStyle();
  return <TitledPage title="Account Balance" />;
}
