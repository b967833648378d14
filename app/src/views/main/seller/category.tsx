import AddIcon from "@mui/icons-material/Add";
import { CircularProgress, Fab } from "@mui/material";
import { memo } from "react";
import { CategoryItem } from "@/components/category_item";
import { lastShown, useQueryFuture } from "@/components/future";
import { TitledPage } from "@/components/titled_page";
import { queryClient } from "@/helpers/query_client";
import { queryKeys } from "@/helpers/query_keys";
import type { Category } from "@/models/category_model";
import { useNavigator, usePage } from "@/navigation/navigator";
import { sellerCategoriesQuery } from "./category_query";
import "./seller.css";

const CategoryRow = memo(CategoryItem);

/** The categories the backend knows, and the way to add one; the second page of the seller shell. */
export function CategoryScreen() {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  // Strict: one entry that does not decode keeps the list as it was. Failures go to the console only.
  const [categoryLoad] = useQueryFuture(sellerCategoriesQuery());
  // A failed or running reload keeps the list as it was.
  const categories: readonly Category[] = lastShown(categoryLoad)?.value ?? [];
  const isLoading = categoryLoad?.status === "pending" && !categoryLoad.last;

  // ---- Operations
  const _openAddCategory = async () => {
    await nav.open("addCategory");
    // Every return reloads, in place: the list stays while the new one comes.
    if (page.isMounted()) void queryClient.invalidateQueries({ queryKey: queryKeys.allCategories() });
  };

  // ---- View
  return (
    <TitledPage title="Categories" tone="light" back={false} className="category-page" wrapBody={false}>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls, so the keyboard must reach it */}
      <main className="category-body" tabIndex={0}>
        {isLoading ? (
          <div className="category-loading">
            <CircularProgress aria-label="Loading categories" />
          </div>
        ) : (
          <ul className="category-list" aria-label="Categories">
            {categories.map((category) => (
              <li key={category.id} className="category-list-item">
                <CategoryRow category={category} />
              </li>
            ))}
          </ul>
        )}
      </main>
      <Fab
        data-bottom-bar
        color="primary"
        className="category-add"
        aria-label="Add category"
        onClick={() => void _openAddCategory()}
      >
        <AddIcon />
      </Fab>
    </TitledPage>
  );
}
