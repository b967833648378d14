import CloseIcon from "@mui/icons-material/Close";
import SearchIcon from "@mui/icons-material/Search";
import TuneIcon from "@mui/icons-material/Tune";
import { Box, IconButton, InputBase } from "@mui/material";
import { NavBarContainer } from "../../../components/nav_bar_container";
import { ProfileButton } from "./profile_button";

/** The host's search field: its text lives with the host, which also empties it. */
export interface SearchField {
  value: string;
  onChange: (text: string) => void;
}

interface HomeTopBarProps {
  searchField: SearchField;
  onSubmitted: (text: string) => void;
  onOpenFilter: () => void;
}

/** Profile button, search field and filter button, in the frosted panel. */
export function HomeTopBar({ searchField, onSubmitted, onOpenFilter }: HomeTopBarProps) {
  const { value, onChange } = searchField;
  return (
    <NavBarContainer sx={{ flex: "none" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ProfileButton />
        <Box
          component="form"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            onSubmitted(value);
          }}
          sx={{
            flex: "1 1 auto",
            minWidth: 0,
            height: 48,
            display: "flex",
            alignItems: "center",
            pl: 1.5,
            pr: 0.5,
            bgcolor: "#FFFFFF",
            borderRadius: "30px",
            boxShadow: "0 2px 8px rgba(0, 0, 0, 0.12)",
          }}
        >
          <SearchIcon sx={{ color: "#757575", mr: 1 }} aria-hidden="true" />
          <InputBase
            value={value}
            onChange={(e) => onChange(e.target.value)}
            placeholder="Search"
            sx={{ flex: "1 1 auto", minWidth: 0 }}
            inputProps={{ "aria-label": "Search", enterKeyHint: "search", type: "text" }}
          />
          {value !== "" && (
            <IconButton
              aria-label="Clear search"
              onClick={() => {
                onChange("");
                onSubmitted("");
              }}
              sx={{ width: 44, height: 44 }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
        <IconButton
          aria-label="Filters"
          onClick={onOpenFilter}
          sx={{
            width: 48,
            height: 48,
            flex: "none",
            bgcolor: "#FFFFFF",
            borderRadius: "12px",
            color: "#424242",
            boxShadow: "0 2px 8px rgba(0, 0, 0, 0.12)",
            "&:hover": { bgcolor: "#F5F5F5" },
          }}
        >
          <TuneIcon />
        </IconButton>
      </Box>
    </NavBarContainer>
  );
}
