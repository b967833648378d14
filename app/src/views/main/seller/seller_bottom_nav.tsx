import { type ComponentType, Suspense, useRef, useState } from "react";
import { useAddressBarRoutes } from "@/components/address_bar_routes";
import { type CurvedTab, CurvedTabBar } from "@/components/curved_tab_bar";
import { Loading } from "@/components/loading";
import { type IconName, PlainIcon } from "@/components/plain_icon";
import { ShellFrame } from "@/components/shell_frame";
import { useBackInterceptor, useNavigator } from "@/navigation/navigator";
import "./seller.css";

const iconTab = (label: string, icon: IconName): CurvedTab => ({
  label,
  icon: <PlainIcon name={icon} className="seller-tab-icon" />,
  activeIcon: <PlainIcon name={icon} className="seller-tab-icon-active" />,
});

const tabs = [
  iconTab("Dashboard", "DashboardOutlined"),
  iconTab("Categories", "CategoryOutlined"),
  iconTab("Profile", "PersonOutlineOutlined"),
];

/** The seller's three pages, in tab order: dashboard, categories, profile. */
export type SellerPages = readonly [ComponentType, ComponentType, ComponentType];

/** The seller shell: the pages it is given, each built anew whenever it is shown. */
export function SellerBottomNav({ pages }: { pages: SellerPages }) {
  const [currentTab, setCurrentTab] = useState(0);
  // Counts visits, so that showing a page (even the same one again) mounts it afresh.
  const visit = useRef(0);
  const nav = useNavigator();
  useAddressBarRoutes((name) => nav.openRoute(name));

  const selectPage = (index: number) => {
    visit.current += 1;
    setCurrentTab(index);
  };

  // Back on the categories or profile page returns to the dashboard; on the dashboard it leaves.
  useBackInterceptor(() => {
    if (currentTab === 0) return false;
    selectPage(0);
    return true;
  });

  const Page = pages[currentTab] ?? pages[0];
  return (
    <ShellFrame className="seller-shell">
      <div className="seller-shell-page">
        {/* A page's code loads when first shown; the tab bar stays in place meanwhile. */}
        <Suspense
          fallback={
            <div className="page-loading">
              <Loading size={40} />
            </div>
          }
        >
          <Page key={visit.current} />
        </Suspense>
      </div>
      <CurvedTabBar label="Seller tabs" tabs={tabs} index={currentTab} onTap={selectPage} />
    </ShellFrame>
  );
}
