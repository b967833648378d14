/*
 * Draws a collapsible panel of category checkboxes for narrowing by several categories at once.
 * The list arrives as a future from the categories query, and FutureView turns it into a spinner,
 * an error text, an empty notice or the rows. The ticks live in the category filter store, which
 * the chip strip in categories_widget.tsx also uses, so the panel itself holds nothing but its
 * open or closed state. A tick goes to the store through toggleCategory and comes back as the
 * checked state on the next render.
 */
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowRightIcon from "@mui/icons-material/KeyboardArrowRight";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Checkbox,
  CircularProgress,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { useCategoryFilter } from "@/app_state/app_stores";
import { FutureView, useQueryFuture } from "@/components/future";
import { badgeYellow, filterIndigo, white } from "@/constants/colors";
import { describeError } from "@/helpers/errors";
import { categoriesQuery } from "@/helpers/storefront_queries";
import { keyedChoices } from "./category_choice";

/** The drawer's "Categories" panel; it loads the list each time it is created, with every opening. */
export function CategoriesExpansionFilter() {
  const filter = useCategoryFilter();
  // Requested from the component's body rather than from the details, so loading does not wait for
  // the panel to be expanded.
  const [_categoriesFuture] = useQueryFuture(categoriesQuery("drawer"));
  // Starts closed. This state drives the accordion and also picks the arrow: right when closed,
  // down when open. Because the icon itself is swapped, the summary's style cancels Material UI's
  // own half-turn of an expanded icon, which would leave the down arrow pointing up.
  const [expanded, setExpanded] = useState(false);

  // Shared by the texts, arrows and spinner, which would otherwise take theme colours meant for a
  // different background.
  const onIndigo = { color: white };
  return (
    <Accordion
      expanded={expanded}
      onChange={(_, isExpanded) => setExpanded(isExpanded)}
      disableGutters
      elevation={0}
      sx={{
        bgcolor: filterIndigo,
        borderRadius: "12px",
        "&::before": { display: "none" },
        overflow: "hidden",
      }}
    >
      <AccordionSummary
        expandIcon={
          expanded ? <KeyboardArrowDownIcon sx={onIndigo} /> : <KeyboardArrowRightIcon sx={onIndigo} />
        }
        sx={{ minHeight: 48, "& .MuiAccordionSummary-expandIconWrapper.Mui-expanded": { transform: "none" } }}
      >
        <Typography sx={{ ...onIndigo, fontWeight: 700 }}>Categories</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0, px: 1 }}>
        <FutureView
          future={_categoriesFuture}
          failed={(error) => (
            <Typography sx={{ ...onIndigo, px: 1 }}>Error: {describeError(error)}</Typography>
          )}
          done={(list) =>
            list.length === 0 ? (
              <Typography sx={{ ...onIndigo, px: 1 }}>No categories found</Typography>
            ) : (
              <Box
                component="ul"
                sx={{ m: 0, p: 0, listStyle: "none", maxHeight: "30vh", overflowY: "auto" }}
              >
                {keyedChoices(list).map((c) => (
                  <Box component="li" key={c.key} sx={{ display: "flex", alignItems: "center", pl: 1 }}>
                    <Box
                      aria-hidden="true"
                      sx={{
                        width: 8,
                        height: 8,
                        borderRadius: "50%",
                        bgcolor: badgeYellow,
                        flex: "none",
                        mr: 1.5,
                      }}
                    />
                    <Typography sx={{ ...onIndigo, flex: "1 1 auto", minWidth: 0 }}>{c.name}</Typography>
                    <Checkbox
                      checked={c.id !== null && filter.selectedCategories.has(c.id)}
                      onChange={() => {
                        // A category without an id cannot be held in the selected set, so its box
                        // stays unticked and a tap on it changes nothing.
                        if (c.id !== null) filter.toggleCategory(c.id);
                      }}
                      slotProps={{ input: { "aria-label": c.name } }}
                      sx={{ color: white, "&.Mui-checked": { color: white } }}
                    />
                  </Box>
                ))}
              </Box>
            )
          }
          pending={() => (
            <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
              <CircularProgress size={28} sx={onIndigo} aria-label="Loading categories" />
            </Box>
          )}
        />
      </AccordionDetails>
    </Accordion>
  );
}
