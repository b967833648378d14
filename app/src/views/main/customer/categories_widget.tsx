import { Box, ButtonBase, Typography } from "@mui/material";
import { memo, useCallback } from "react";
import { useCategoryFilter } from "../../../app_state/app_stores";
import { type FutureState, FutureView } from "../../../components/future";
import { Loading } from "../../../components/loading";
import { describeError } from "../../../helpers/errors";
import type { JsonObject } from "../../../helpers/values";
import { type CategoryChoice, keyedChoices } from "./category_choice";

const slateBlue = "#5B6CC4";

const allChoice = { id: null, name: "All", key: "all" };

/** One chip; a tap makes its category the only one chosen ("All" chooses none). */
export const CategoryTab = memo(function CategoryTab({
  category,
  selected,
  onPick,
}: {
  category: CategoryChoice;
  selected: boolean;
  onPick: (id: number | null) => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => onPick(category.id)}
      sx={{
        flex: "none",
        height: 40,
        my: "5px",
        px: 2,
        borderRadius: "20px",
        border: "1px solid",
        fontSize: 14,
        whiteSpace: "nowrap",
        transition: "background-color 300ms, color 300ms, border-color 300ms, box-shadow 300ms",
        ...(selected
          ? {
              bgcolor: slateBlue,
              borderColor: slateBlue,
              color: "#FFFFFF",
              fontWeight: 700,
              boxShadow: "0 3px 8px rgba(91, 108, 196, 0.45)",
            }
          : {
              bgcolor: "#FFFFFF",
              borderColor: "#DDDDDD",
              color: "#616161",
              fontWeight: 400,
              boxShadow: "none",
            }),
        // A 44 px tap target around the 40 px chip.
        "&::after": { content: '""', position: "absolute", inset: "-2px 0" },
      }}
    >
      {category.name}
    </ButtonBase>
  );
});

const centred = { display: "flex", alignItems: "center", justifyContent: "center", minHeight: 50, px: 2 };

/** The horizontal strip of category chips, led by "All", for the host's pending category list. */
export function CategoriesWidget({ categories }: { categories: FutureState<JsonObject[]> | null }) {
  const filter = useCategoryFilter();
  const selected = filter.selectedCategories;
  const pick = useCallback((id: number | null) => filter.setCategory(id), [filter]);
  return (
    <FutureView
      future={categories}
      failed={(error) => (
        <Box sx={centred}>
          <Typography align="center">Error: {describeError(error)}</Typography>
        </Box>
      )}
      done={(list) =>
        list.length === 0 ? (
          <Box sx={centred}>
            <Typography>No categories available.</Typography>
          </Box>
        ) : (
          <Box
            role="group"
            aria-label="Categories"
            sx={{
              display: "flex",
              gap: 1,
              height: 50,
              px: 1,
              overflowX: "auto",
              overflowY: "hidden",
              scrollbarWidth: "none",
              "&::-webkit-scrollbar": { display: "none" },
            }}
          >
            {[allChoice, ...keyedChoices(list)].map((c) => (
              <CategoryTab
                key={c.key}
                category={c}
                selected={c.id !== null && selected.has(c.id)}
                onPick={pick}
              />
            ))}
          </Box>
        )
      }
      pending={() => (
        <Box sx={centred}>
          <Loading size={30} />
        </Box>
      )}
    />
  );
}
