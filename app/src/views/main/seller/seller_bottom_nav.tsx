import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import DashboardOutlinedIcon from "@mui/icons-material/DashboardOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import { Box } from "@mui/material";
import { type ComponentType, useRef, useState } from "react";
import { useAddressBarRoutes } from "@/components/address_bar_routes";
import { type CurvedTab, CurvedTabBar } from "@/components/curved_tab_bar";
import { ShellFrame } from "@/components/shell_frame";
import { brandBlue } from "@/constants/colors";
import { useBackInterceptor, useNavigator } from "@/navigation/navigator";
import { CategoryScreen, DashboardScreen, ProfileScreen } from "./seller_pages";

const pages = [DashboardScreen, CategoryScreen, ProfileScreen] as const;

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

/** The seller shell: dashboard, categories and profile, each page built anew whenever it is shown. */
export function SellerBottomNav() {
  const [currentTab, setCurrentTab] = useState(0);
  // Counts visits, so that showing a page (even the same one again) mounts it afresh.
  const visit = useRef(0);
  const nav = useNavigator();
  useAddressBarRoutes((name) => void nav.pushNamed(name));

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

  const Page = pages[currentTab] ?? DashboardScreen;
  return (
    <ShellFrame className="seller-shell">
      <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Page key={visit.current} />
      </Box>
      <CurvedTabBar label="Seller tabs" tabs={tabs} index={currentTab} onTap={selectPage} />
    </ShellFrame>
  );
}
