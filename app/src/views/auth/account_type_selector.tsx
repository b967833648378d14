import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Button, ButtonBase } from "@mui/material";
import { useState } from "react";
import { brandBlue, brandBlueText } from "../../constants/colors";
import { useNavigator } from "../../navigation/navigator";
import { useSystemBarStyle } from "../../platform/system_bars";
import { Auth } from "./auth";

const choices = ["Customer Account", "Seller Account"] as const;

/** Customer or seller: opens sign-in for the choice and stays below it. */
export function AccountTypeSelector() {
  useSystemBarStyle();
  const nav = useNavigator();
  const [selected, setSelected] = useState(0);

  const _navigateToSection = () => {
    void nav.push(<Auth isSeller={selected === 1} />);
  };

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
          flex: "0 1 auto",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          // Pictures line up at the top even when one label takes two lines.
          justifyContent: "flex-start",
          p: "8px",
          borderRadius: "10px",
          // A transparent border keeps both tiles the same size whichever is selected.
          border: `1px solid ${isSelected ? "#FFFFFF" : "transparent"}`,
          "&.Mui-focusVisible": { outline: "2px solid #FFFFFF", outlineOffset: 2 },
        }}
      >
        <img
          src="assets/images/profile.png"
          alt=""
          style={{ width: 134, maxWidth: "100%", height: "auto", filter: "brightness(0) invert(1)" }}
        />
        {/* Large enough to read white on brand blue (large text needs 3:1, the pair gives 3.5:1). */}
        <span
          style={{
            color: "#FFFFFF",
            fontWeight: 700,
            fontSize: 19,
            lineHeight: 1.25,
            marginTop: 6,
            textAlign: "center",
            maxWidth: 134,
          }}
        >
          {choices[index]}
        </span>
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
        <div
          role="radiogroup"
          aria-label="Account type"
          style={{ display: "flex", justifyContent: "center", gap: "min(50px, 13vw)", maxWidth: "100%" }}
        >
          {choices.map((_, index) => kContainer(index))}
        </div>
        <div style={{ height: 30 }} />
        <Button
          variant="contained"
          disableElevation
          endIcon={<ChevronRightIcon />}
          onClick={_navigateToSection}
          sx={{
            backgroundColor: "#FFFFFF",
            color: brandBlueText,
            borderRadius: "20px",
            padding: "15px",
            minWidth: 200,
            textTransform: "none",
            fontSize: 16,
            fontWeight: 700,
            "&:hover": { backgroundColor: "#F2F6FF" },
          }}
        >
          Continue
        </Button>
      </div>
    </div>
  );
}
