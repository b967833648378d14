/*
 * Shows two picture tiles as a radio group and a Continue button that opens sign-in for the
 * selected one. The selection is an index into the choices, held in component state; a click on a
 * tile only changes that index, and navigation waits for Continue. Sign-in opens on top, so the
 * selection is still there when the user comes back.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Button, ButtonBase } from "@mui/material";
import { useState } from "react";
import { brandBlue, brandBlueText, paleBlueHover, white } from "@/constants/colors";
import { useNavigator } from "@/navigation/navigator";
import { useSystemBarStyle } from "@/platform/system_bars";
import "./account_type_selector.css";

/**
 * The order carries meaning: index 0 is selected at first, and index 1 is what Continue passes on
 * as a seller. Reordering the labels without changing that test would open the wrong sign-in.
 */
const choices = ["Customer Account", "Seller Account"] as const;

/** Customer or seller: opens sign-in for the choice and stays below it. */
export function AccountTypeSelector() {
  useSystemBarStyle();
  const nav = useNavigator();
  const [selected, setSelected] = useState(0);

  // The index becomes a flag here: 0 gives isSeller false, 1 gives true. It is read at the click,
  // so the last tile chosen counts.
  const _navigateToSection = () => {
    void nav.open("auth", { isSeller: selected === 1 });
  };

  // Called as a plain function that returns an element. As a component defined in here it would be
  // a new type on each render, and React would remount the tiles and lose the keyboard focus after
  // a selection.
  const kContainer = (index: number) => {
    const isSelected = selected === index;
    return (
      <ButtonBase
        key={index}
        role="radio"
        aria-checked={isSelected}
        focusRipple
        onClick={() => setSelected(index)}
        sx={{
          // Each tile keeps the width of its picture or its one-line label.
          flex: "none",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-start",
          p: "8px",
          borderRadius: "10px",
          // A transparent border keeps both tiles the same size whichever is selected.
          border: `1px solid ${isSelected ? white : "transparent"}`,
          "&.Mui-focusVisible": { outline: `2px solid ${white}`, outlineOffset: 2 },
        }}
      >
        <img
          src="assets/images/profile.png"
          alt=""
          style={{ width: 134, maxWidth: "100%", height: "auto", filter: "brightness(0) invert(1)" }}
        />
        <span className="account-type-label">{choices[index]}</span>
      </ButtonBase>
    );
  };

  return (
    <div className="account-type" style={{ flex: "1 1 auto", background: brandBlue, display: "flex" }}>
      <div
        style={{
          margin: 18,
          flex: "1 1 auto",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
        }}
      >
        <div role="radiogroup" aria-label="Account type" className="account-type-tiles">
          {choices.map((_, index) => kContainer(index))}
        </div>
        <div style={{ height: 30 }} />
        <Button
          variant="contained"
          disableElevation
          endIcon={<ChevronRightIcon />}
          onClick={_navigateToSection}
          sx={{
            backgroundColor: white,
            color: brandBlueText,
            borderRadius: "20px",
            padding: "15px",
            minWidth: 200,
            textTransform: "none",
            fontSize: 16,
            fontWeight: 700,
            "&:hover": { backgroundColor: paleBlueHover },
          }}
        >
          Continue
        </Button>
      </div>
    </div>
  );
}
