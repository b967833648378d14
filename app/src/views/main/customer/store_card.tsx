import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import CallIcon from "@mui/icons-material/Call";
import LanguageIcon from "@mui/icons-material/Language";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import StarIcon from "@mui/icons-material/Star";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { useState } from "react";
import { brandBlue } from "../../../constants/colors";
import type { JsonObject } from "../../../helpers/values";
import { launchWebsite, makePhoneCall, openMap } from "../../../utilities/outside_actions";
import { storeCardValues } from "./store_card_values";

function StorePicture({ src, name }: { src: string; name: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <Box sx={{ width: 120, height: 120, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <BrokenImageOutlinedIcon
          role="img"
          aria-label={`${name}: picture unavailable`}
          sx={{ fontSize: 120, color: "#BDBDBD" }}
        />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt={name}
      onError={() => setBroken(true)}
      sx={{ width: 120, height: 120, objectFit: "cover", display: "block", borderRadius: "12px" }}
    />
  );
}

const action = { width: 44, height: 44, color: brandBlue };

/** One store: picture, name, hours, rating, the call, website and map icons, products and distance. */
export function StoreCard({
  store,
  onOpen,
}: {
  store: JsonObject;
  onOpen: (id: number | null, name: string) => void;
}) {
  const v = storeCardValues(store);
  const open = () => onOpen(v.id, v.name);
  return (
    <Box
      component="article"
      aria-label={v.name}
      sx={{ bgcolor: "#FFFFFF", borderRadius: "16px", p: 1.25, boxShadow: "0 2px 6px rgba(0, 0, 0, 0.08)" }}
    >
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <ButtonBase onClick={open} aria-label={`Open ${v.name}`} sx={{ flex: "none", borderRadius: "12px" }}>
          <StorePicture src={v.picture.src} name={v.name} />
        </ButtonBase>
        <Box sx={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, overflowWrap: "anywhere" }}>
            {v.name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: "#616161" }}>Open : {v.hours}</Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <StarIcon sx={{ fontSize: 18, color: "#FFB300" }} aria-hidden="true" />
            <Typography sx={{ fontSize: 13 }}>4.3</Typography>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", mt: "auto", ml: -1 }}>
            <IconButton
              aria-label={`Call ${v.name}`}
              sx={action}
              onClick={() => {
                if (v.phone !== null) void makePhoneCall(v.phone);
              }}
            >
              <CallIcon />
            </IconButton>
            <IconButton
              aria-label={`Website of ${v.name}`}
              sx={action}
              onClick={() => void launchWebsite(v.website, v.id ?? 0)}
            >
              <LanguageIcon />
            </IconButton>
            <IconButton
              aria-label={`Map of ${v.name}`}
              sx={action}
              onClick={() => {
                if (v.location !== "N/A") void openMap(v.location);
              }}
            >
              <LocationOnIcon />
            </IconButton>
            <IconButton aria-label={`Open ${v.name} details`} sx={{ ...action, ml: "auto" }} onClick={open}>
              <ArrowForwardIosIcon fontSize="small" />
            </IconButton>
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, mt: 1, fontSize: 13 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 500 }}>Products : {v.totalProducts}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 500 }}>Near By : {v.distance} km</Typography>
      </Box>
    </Box>
  );
}
