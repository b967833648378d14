import { Button, CircularProgress, TextField } from "@mui/material";
import { useRef, useState } from "react";
import { readStoreId } from "@/app_state/session";
import { useMessenger } from "@/components/messenger";
import { TitledPage } from "@/components/titled_page";
import { createCategory } from "@/helpers/api/catalogue";
import { describeError } from "@/helpers/errors";
import { jsonField, jsonText } from "@/helpers/values";
import { useNavigator, usePage } from "@/navigation/navigator";
import "./seller.css";
import { white } from "@/constants/colors";

/** A new category, recorded as created by the seller's store. */
export function AddCategoryScreen() {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [isAdding, setIsAdding] = useState(false);
  // The disabled button stops later taps; this stops a second one in the same frame.
  const addRunning = useRef(false);

  // ---- Operations
  const _addCategory = async () => {
    if (addRunning.current) return;
    // A name of spaces passes: it is sent as typed.
    if (name === "") {
      setError("Please enter a category name");
      return;
    }
    setError(null);
    addRunning.current = true;
    setIsAdding(true);
    try {
      const storeId = await readStoreId();
      if (storeId === null) {
        messenger.show("Error: createdId not found.");
        return;
      }
      const outcome = await createCategory(name, storeId);
      if (!page.isShown()) return;
      if (outcome.kind === "ok") {
        messenger.show(`Category '${name}' added successfully!`);
        nav.pop();
      } else if (outcome.kind === "refused") {
        const message = jsonField(outcome.reply, "message");
        messenger.show(`Failed to add category: ${message === null ? "Unknown error" : jsonText(message)}`);
      } else {
        messenger.show(`Failed to add category. Status code: ${outcome.status}`);
      }
    } catch (failure) {
      if (page.isShown()) messenger.show(`Error adding category: ${describeError(failure)}`);
    } finally {
      addRunning.current = false;
      if (page.isMounted()) setIsAdding(false);
    }
  };

  // ---- View
  return (
    <TitledPage title="Add New Category">
      <form
        className="add-category-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void _addCategory();
        }}
      >
        <TextField
          label="Category Name"
          placeholder="Enter category name"
          variant="filled"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={error !== null}
          helperText={error}
          fullWidth
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { enterKeyHint: "done" } }}
          className="add-category-field"
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={isAdding}
          aria-label={isAdding ? "Adding category" : undefined}
          className="add-category-button"
        >
          {isAdding ? <CircularProgress size={22} sx={{ color: white }} /> : "Add Category"}
        </Button>
      </form>
    </TitledPage>
  );
}
