/*
 * Shows the categories as a row of chips that set the shared category filter. The host passes in
 * the list as a future, and FutureView chooses between the loading, error, empty and filled strip.
 * A tap travels from the chip through onPick to the store's setCategory, and the store's selected
 * set then decides which chips are drawn as pressed.
 */
import { memo, useCallback } from "react";
import { useCategoryFilter } from "@/app_state/app_stores";
import { type FutureState, FutureView } from "@/components/future";
import { Loading } from "@/components/loading";
import { describeError } from "@/helpers/errors";
import { type CategoryChoice, keyedChoices } from "./category_choice";
import "@/components/plain_controls.css";
import "./categories_widget.css";

/**
 * Its null id is what a tap hands to setCategory to clear the choice. The key cannot clash with
 * those from keyedChoices, which begin with a place number and a dash, such as "0-".
 */
const allChoice = { id: null, name: "All", idKey: "all", key: "all" };

/** One chip; a tap makes its category the only one chosen ("All" chooses none). */
export const CategoryTab = memo(function CategoryTab({
  category,
  selected,
  onPick,
}: {
  category: CategoryChoice;
  /**
   * Sets both the chip's class and aria-pressed, so the look and the announced state agree.
   */
  selected: boolean;
  onPick: (id: number | null) => void;
}) {
  return (
    <button
      type="button"
      className={
        selected ? "plain-button category-chip category-chip-selected" : "plain-button category-chip"
      }
      aria-pressed={selected}
      onClick={() => onPick(category.id)}
    >
      {category.name}
    </button>
  );
});

/** The horizontal strip of category chips, led by "All", for the host's pending category list. */
export function CategoriesWidget({
  categories,
}: {
  /**
   * May be null as well as a future; either is handed to FutureView unchanged.
   */
  categories: FutureState<readonly CategoryChoice[]> | null;
}) {
  const filter = useCategoryFilter();
  // The drawer's checkboxes can put several ids in this set, in which case several chips show as
  // selected.
  const selected = filter.selectedCategories;
  // One handler serves the whole strip, since each chip passes its own id; it is rebuilt when the
  // filter value changes.
  const pick = useCallback((id: number | null) => filter.setCategory(id), [filter]);
  return (
    <FutureView
      future={categories}
      failed={(error) => (
        <div className="category-strip-centred">
          <p className="category-strip-text category-strip-text-centred">Error: {describeError(error)}</p>
        </div>
      )}
      done={(list) =>
        list.length === 0 ? (
          <div className="category-strip-centred">
            <p className="category-strip-text">No categories available.</p>
          </div>
        ) : (
          // biome-ignore lint/a11y/useSemanticElements: a row of toggle chips, not a form's fieldset
          <div role="group" aria-label="Categories" className="category-strip">
            {[allChoice, ...keyedChoices(list)].map((c) => (
              <CategoryTab
                key={c.key}
                category={c}
                selected={c.id !== null && selected.has(c.id)}
                onPick={pick}
              />
            ))}
          </div>
        )
      }
      pending={() => (
        <div className="category-strip-centred">
          <Loading size={30} />
        </div>
      )}
    />
  );
}
