/*
 * Shows a one-field form that creates a category under the seller's stored store id. A submit
 * first checks the name locally, then the action reads the store id, sends the request and turns
 * each outcome into a function that shows one message. Only success also closes the screen; after
 * a failure it stays open with the typed name, ready for another try.
 */
import { Button, CircularProgress, TextField } from "@mui/material";
import { useState } from "react";
import { readStoreId } from "@/app_state/session";
import { useAction } from "@/components/action";
import { useMessenger } from "@/components/messenger";
import { TitledPage } from "@/components/titled_page";
import { createCategory } from "@/helpers/api/catalogue";
import { describeError } from "@/helpers/errors";
import { jsonText } from "@/helpers/values";
import { refusalOf } from "@/models/reply";
import { useNavigator } from "@/navigation/navigator";
import "./seller.css";
import { white } from "@/constants/colors";

/** A new category, recorded as created by the seller's store. */
export function AddCategoryScreen() {
  // ---- State
  const nav = useNavigator();
  const messenger = useMessenger();
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);

  // ---- Operations
  const _addCategory = () => {
    // A name of spaces passes: it is sent as typed.
    if (name === "") {
      setError("Please enter a category name");
      return;
    }
    // The field's error is cleared here and not while typing, so it stays visible until a submit
    // with a name.
    setError(null);
    void _send();
  };

  // The disabled button stops later taps; the action also stops a second one in the same frame.
  const [_send, isAdding] = useAction(async () => {
    // Each path returns its message as a function instead of showing it during the work. The store
    // id is read inside the try as well, so a failed read ends in a message like a failed request
    // does.
    try {
      const storeId = await readStoreId();
      // Without a store id there is no creator to record, so nothing is sent.
      if (storeId === null) return () => messenger.show("Error: createdId not found.");
      const outcome = await createCategory(name, storeId);
      if (outcome.kind === "ok") {
        return () => {
          messenger.show(`Category '${name}' added successfully!`);
          nav.pop();
        };
      }
      if (outcome.kind === "refused") {
        // A refusal may come without a message, which reads "Unknown error"; any other value is
        // turned into text first.
        const { message } = refusalOf(outcome.reply);
        return () =>
          messenger.show(`Failed to add category: ${message === null ? "Unknown error" : jsonText(message)}`);
      }
      return () => messenger.show(`Failed to add category. Status code: ${outcome.status}`);
    } catch (failure) {
      return () => messenger.show(`Error adding category: ${describeError(failure)}`);
    }
  });

  // ---- View
  return (
    <TitledPage title="Add New Category">
      <form
        className="add-category-form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the app's state.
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
