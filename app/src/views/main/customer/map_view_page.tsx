import { Typography } from "@mui/material";
import { TitledPage } from "@/components/titled_page";

/** The map tab, which only announces that the map is coming. */
export function MapViewPage() {
  return (
    <TitledPage title="Map View">
      <div className="centered-message" style={{ minHeight: "100%", justifyContent: "center" }}>
        <Typography component="p" sx={{ fontWeight: 700, fontSize: 20 }}>
          Coming Soon!
        </Typography>
      </div>
    </TitledPage>
  );
}
