import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { Box, ButtonBase, Drawer, IconButton, Typography } from "@mui/material";
import { useCategoryFilter } from "@/app_state/app_stores";
import { AppTheme } from "@/components/app_theme";
import {
  darkButton,
  dividerGrey,
  filterIndigo,
  pageGrey,
  primaryText,
  secondaryText,
  white,
} from "@/constants/colors";
import { CategoriesExpansionFilter } from "./categories_expansion_filter";

/** Fixed shortcuts to two categories. */
export const hospitalsCategory = 20;
export const hotelsCategory = 21;

export const paymentModes = [
  { mode: 1, label: "Pre Booking" },
  { mode: 2, label: "Online Payment" },
  { mode: 3, label: "Cash on Delivery" },
] as const;

/** The product's own word; the footer's badge bears its first three letters. */
const footerWord = "velmorazuzuva";

const tile = { width: "100%", minHeight: 48, px: 2, borderRadius: "12px", justifyContent: "flex-start" };

/** A tile with nothing behind it yet: no tap, no feedback. */
function _buildDrawerButton(label: string) {
  return (
    <Box
      key={label}
      sx={{ ...tile, display: "flex", alignItems: "center", bgcolor: pageGrey, color: secondaryText }}
    >
      <Typography sx={{ flex: "1 1 auto" }}>{label}</Typography>
      <Typography sx={{ fontSize: 12, color: secondaryText }}>coming soon</Typography>
    </Box>
  );
}

function _buildFilterOption(label: string, highlighted: boolean, onTap: (() => void) | null) {
  return (
    <ButtonBase
      key={label}
      aria-pressed={onTap ? highlighted : undefined}
      onClick={onTap ?? undefined}
      sx={{
        ...tile,
        border: `1px solid ${dividerGrey}`,
        bgcolor: highlighted ? filterIndigo : white,
        color: highlighted ? white : primaryText,
        fontWeight: highlighted ? 700 : 400,
        fontSize: 16,
      }}
    >
      {label}
    </ButtonBase>
  );
}

function _buildFooter() {
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2, borderTop: `1px solid ${dividerGrey}` }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 44,
          height: 44,
          borderRadius: "50%",
          bgcolor: darkButton,
          color: white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: 700,
          flex: "none",
        }}
      >
        {footerWord.slice(0, 3)}
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{footerWord}</Typography>
        <Typography sx={{ fontSize: 14, color: secondaryText }}>Your Details</Typography>
      </Box>
    </Box>
  );
}

/**
 * The filter panel from the end side. It only changes the filter store; the host reloads behind it,
 * and it stays open after a tap. Its content is created on opening, so the categories load anew.
 * It brings the theme along for a plain host (home loads it with the first tap on the filter button).
 */
export function HomeFilterDrawer({
  open,
  onClose,
  container,
}: {
  open: boolean;
  onClose: () => void;
  /** The hosting screen, so that the drawer slides over it and not over the shell's tab bar. */
  container?: HTMLElement | null;
}) {
  const filter = useCategoryFilter();
  const mode = filter.paymentMode;
  const selection = filter.selectedCategories;
  const toggleMode = (m: number) => filter.setPaymentMode(mode === m ? null : m);
  const toggleShortcut = (id: number) => filter.setCategory(selection.has(id) ? null : id);

  return (
    <AppTheme>
      <Drawer
        anchor="right"
        container={container ?? undefined}
        open={open}
        onClose={onClose}
        slotProps={{ paper: { sx: { width: "min(320px, 85%)" }, role: "dialog", "aria-label": "Filters" } }}
      >
        <Box sx={{ display: "flex", alignItems: "center", px: 2, py: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, flex: "1 1 auto" }}>
            Velmora Virazudi
          </Typography>
          <IconButton aria-label="Close filters" onClick={onClose} sx={{ width: 48, height: 48 }}>
            <ArrowForwardIcon />
          </IconButton>
        </Box>
        <Box
          sx={{
            flex: "1 1 auto",
            overflowY: "auto",
            px: 2,
            pb: 2,
            display: "flex",
            flexDirection: "column",
            gap: 1,
            // On short screens the tiles scroll; squeezing them would crush the categories panel.
            "& > *": { flexShrink: 0 },
          }}
        >
          {_buildDrawerButton("For Me")}
          {_buildDrawerButton("Other For You")}
          {_buildDrawerButton("Within 5Km")}
          <CategoriesExpansionFilter />
          {paymentModes.map(({ mode: m, label }) =>
            _buildFilterOption(label, mode === m, () => toggleMode(m)),
          )}
          {_buildFilterOption("Open Shop", false, null)}
          {_buildFilterOption("Hospitals", selection.has(hospitalsCategory), () =>
            toggleShortcut(hospitalsCategory),
          )}
          {_buildFilterOption("Hotels", selection.has(hotelsCategory), () => toggleShortcut(hotelsCategory))}
        </Box>
        {_buildFooter()}
      </Drawer>
    </AppTheme>
  );
}
