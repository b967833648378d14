import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import DashboardOutlinedIcon from "@mui/icons-material/DashboardOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import { Box } from "@mui/material";
import { type ComponentType, Suspense, useRef, useState } from "react";
import { useAddressBarRoutes } from "@/components/address_bar_routes";
import { type CurvedTab, CurvedTabBar } from "@/components/curved_tab_bar";
import { Loading } from "@/components/loading";
import { ShellFrame } from "@/components/shell_frame";
import { brandBlue } from "@/constants/colors";
import { useBackInterceptor, useNavigator } from "@/navigation/navigator";

const iconTab = (label: string, Icon: ComponentType<{ sx?: object }>): CurvedTab => ({
  label,
  icon: <Icon sx={{ fontSize: 25 }} />,
  activeIcon: <Icon sx={{ fontSize: 32, color: brandBlue }} />,
});

const tabs = [
  iconTab("Dashboard", DashboardOutlinedIcon),
  iconTab("Categories", CategoryOutlinedIcon),
  iconTab("Profile", PersonOutlineIcon),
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
      <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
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
      </Box>
      <CurvedTabBar label="Seller tabs" tabs={tabs} index={currentTab} onTap={selectPage} />
    </ShellFrame>
  );
}
