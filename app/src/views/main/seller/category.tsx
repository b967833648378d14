import AddIcon from "@mui/icons-material/Add";
import { CircularProgress, Fab } from "@mui/material";
import { memo } from "react";
import { lastShown, useFuture } from "@/components/future";
import { TitledPage } from "@/components/titled_page";
import { ClientException, describeError } from "@/helpers/errors";
import type { Category } from "@/models/category_model";
import { useNavigator, usePage } from "@/navigation/navigator";
import { CategoryItem } from "@/views/main/customer/category_item";
import { fetchCategoryList } from "./category_query";
import "./seller.css";

const CategoryRow = memo(CategoryItem);

/** The categories the backend knows, and the way to add one; the second page of the seller shell. */
export function CategoryScreen() {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  const [categoryLoad, setCategoryLoad] = useFuture(() => _fetchCategories());
  // A failed or running reload keeps the list as it was.
  const categories: readonly Category[] = lastShown(categoryLoad)?.value ?? [];
  const isLoading = categoryLoad?.status === "pending" && !categoryLoad.last;

  // ---- Operations
  /** Strict: one entry that does not decode keeps the list as it was. Failures go to the console only. */
  const _fetchCategories = async (): Promise<Category[]> => {
    try {
      return await fetchCategoryList();
    } catch (error) {
      console.log(
        error instanceof ClientException
          ? error.message
          : `Error fetching categories: ${describeError(error)}`,
      );
      throw error;
    }
  };

  const _openAddCategory = async () => {
    await nav.open("addCategory");
    // Every return reloads, in place: the list stays while the new one comes.
    if (page.isMounted()) setCategoryLoad(_fetchCategories());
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
