import AddIcon from "@mui/icons-material/Add";
import { AppBar, CircularProgress, Fab, Toolbar, Typography } from "@mui/material";
import { memo, useState } from "react";
import { useOnOpen } from "@/components/future";
import { getAllCategories } from "@/helpers/api/catalogue";
import { describeError } from "@/helpers/errors";
import { Category } from "@/models/category_model";
import { useNavigator, usePage } from "@/navigation/navigator";
import { CategoryItem } from "@/views/main/customer/category_item";
import "./seller.css";

const CategoryRow = memo(CategoryItem);

/** The categories the backend knows, and the way to add one; the second page of the seller shell. */
export function CategoryScreen() {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  // ---- Operations
  /** Strict: one entry that does not decode keeps the list as it was. Failures go to the console only. */
  const _fetchCategories = async () => {
    try {
      const outcome = await getAllCategories();
      if (outcome.kind === "failed") {
        console.log(`Category API failed with status: ${outcome.status}`);
      } else if (outcome.kind === "ok" && outcome.value !== null) {
        const decoded = outcome.value.map((entry) => Category.fromJson(entry));
        if (page.isMounted()) setCategories(decoded);
      } else {
        console.log("Category API returned success: false or missing data.");
      }
    } catch (error) {
      console.log(`Error fetching categories: ${describeError(error)}`);
    }
    if (page.isMounted()) setIsLoading(false);
  };
  useOnOpen(() => void _fetchCategories());

  const _openAddCategory = async () => {
    await nav.open("addCategory");
    // Every return reloads, in place: the list stays while the new one comes.
    if (page.isMounted()) void _fetchCategories();
  };

  // ---- View
  return (
    <div className="page-fill category-page">
      <AppBar position="static" elevation={0} color="inherit" className="category-bar">
        <Toolbar>
          <Typography variant="h6" component="h1" className="category-title">
            Categories
          </Typography>
        </Toolbar>
      </AppBar>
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
        color="primary"
        className="category-add"
        aria-label="Add category"
        onClick={() => void _openAddCategory()}
      >
        <AddIcon />
      </Fab>
    </div>
  );
}
