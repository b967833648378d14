/*
 * Takes a seller's product from a form to the document store. The remote session is loaded first
 * and only a user it names gets the form; a failed load or a missing user shows a notice in the
 * same page frame. Save checks the texts and pictures, fixes the ids and picture paths in a ref,
 * uploads the pictures, then writes the document that holds their addresses. The ref outlives a
 * failed save, so another try reuses the ids, and it is emptied once the product is stored. A
 * spinner replaces the form during a save, while the component keeps its state.
 */
import PhotoLibraryIcon from "@mui/icons-material/AddPhotoAlternate";
import DeleteIcon from "@mui/icons-material/Delete";
import { IconButton, MenuItem, TextField } from "@mui/material";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { formatLocalDateTime, nowMicros } from "@/app_state/local_time";
import { useAction } from "@/components/action";
import { FutureView, usePageLoad } from "@/components/future";
import { Loading } from "@/components/loading";
import { useMessenger } from "@/components/messenger";
import {
  AccountChanged,
  failureText,
  loadRemoteSession,
  NoRemoteUser,
  RemoteNotice,
  type RemoteSession,
  useAccountChanged,
} from "@/components/remote_notice";
import { type BarAction, TitledPage } from "@/components/titled_page";
import { brandBlueText } from "@/constants/colors";
import { useNavigator, usePage } from "@/navigation/navigator";
import { photoPicker } from "@/platform/photo_picker";
import { useSystemBarStyle } from "@/platform/system_bars";
import { RemoteError } from "@/remote";
import { collections, type ProductDocument, productImagePath, productRecord } from "@/remote/layout";
import { category as categories } from "@/utilities/categories_list";
import { detailsRecord } from "@/views/main/product/details_values";
import {
  type CategoryChoice,
  chooseCategory,
  initialChoice,
  type UploadField,
  uploadFieldError,
  uploadFields,
  uploadMessages,
} from "./upload_product_rules";
import "./upload_product.css";

/**
 * Save checks these texts and Enter moves the focus along them. The drop-downs are not in the
 * list, so Enter in the title goes straight to the price.
 */
const fieldOrder: UploadField[] = ["title", "price", "quantity", "description"];

/** A fresh id per stored picture, so that pictures of the same name never share an object. */
const uploadId = () => crypto.randomUUID().replaceAll("-", "");

/** Publishes a product to the document store: two or more pictures and the form below them. */
export function UploadProduct() {
  useSystemBarStyle();
  const [session] = usePageLoad(["remote", "session"], loadRemoteSession);
  return (
    <FutureView
      future={session}
      failed={(error) => (
        <UploadPage>
          <RemoteNotice>{failureText(error)}</RemoteNotice>
        </UploadPage>
      )}
      done={(s) =>
        s.user ? (
          <UploadForm session={s} uid={s.user.uid} />
        ) : (
          <UploadPage>
            <NoRemoteUser session={s} />
          </UploadPage>
        )
      }
      pending={() => (
        <UploadPage>
          <div className="upload-loading">
            <Loading size={50} />
          </div>
        </UploadPage>
      )}
    />
  );
}

/** The page with its top bar; the save control shows only while the form does. */
function UploadPage({ onSave, children }: { onSave?: () => void; children: ReactNode }) {
  const actions: BarAction[] = onSave ? [{ label: "Save product", icon: "Save", onPress: onSave }] : [];
  return (
    <TitledPage title="Upload Product" actions={actions} wrapBody={false}>
      {children}
    </TitledPage>
  );
}

/**
 * What one product's Save fixes: its document id, its `prod_id` and where its pictures go. A retry
 * after a failure writes the same document and the same objects, never a second product.
 */
interface Attempt {
  id: string;
  prodId: string;
  /**
   * The very array held in state: the next Save compares it by identity to tell a plain retry from
   * a new pick.
   */
  pictures: File[];
  /**
   * Runs parallel to the pictures: paths[i] is where pictures[i] is stored.
   */
  paths: string[];
}

/**
 * Holds the whole form state, so the texts, category and pictures are still there when a failed
 * save brings the form back. It needs a signed-in uid, which becomes the product's seller_id.
 */
function UploadForm({ session, uid }: { session: RemoteSession; uid: string }) {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const { documents, files } = session.services;
  // Null means nothing is picked; a pick puts in two files or more.
  const [pictures, setPictures] = useState<File[] | null>(null);
  const [preview, setPreview] = useState(0);
  const [choice, setChoice] = useState<CategoryChoice>(initialChoice);
  const [inputs, setInputs] = useState<Record<UploadField, string>>({
    title: "",
    price: "",
    quantity: "",
    description: "",
  });
  // Holds only the fields that failed the last check. Typing does not clear a message; the next
  // Save replaces the whole set.
  const [errors, setErrors] = useState<Partial<Record<UploadField, string>>>({});
  // A ref, since nothing on screen depends on it. Null until the first Save that passes the
  // checks, and again after a product is stored.
  const attempt = useRef<Attempt | null>(null);
  const accountChanged = useAccountChanged(session);
  const refs = useRef<Partial<Record<UploadField, HTMLInputElement | HTMLTextAreaElement | null>>>({});
  // One object URL per picture, made again only when the array changes. The browser keeps a file
  // reachable through such a URL until it is revoked, hence the effect below.
  const urls = useMemo(() => pictures?.map((file) => URL.createObjectURL(file)) ?? [], [pictures]);
  useEffect(
    () => () => {
      // This cleanup still sees the list it was created with, so it frees the old URLs after a new
      // pick, after removal and when the form goes away.
      for (const url of urls) URL.revokeObjectURL(url);
    },
    [urls],
  );

  // ---- Operations
  // "Dismiss" closes the message only: the form and the pictures stay for another try.
  const _showMessage = (text: string) =>
    messenger.show({ text, background: brandBlueText, action: { label: "Dismiss", onPress: () => {} } });

  const _selectPhoto = async () => {
    const picked = await photoPicker().pickMany();
    // The page may have been left while the picker was open.
    if (!page.isMounted()) return;
    // A single picture or an empty pick changes nothing: pictures chosen earlier stay.
    if (picked.length < 2) {
      _showMessage(uploadMessages.tooFew);
      return;
    }
    setPictures(picked.map((p) => p.file));
    // The old index could lie past the end of the new list: with picture 5 on show (index 4) and
    // two new ones picked, no preview would be found.
    setPreview(0);
  };

  // Checks first, then fixes what the attempt will write, then sends. The texts come before the
  // pictures, so a form lacking both reports only the texts.
  const _uploadProduct = () => {
    // The save control stays in the bar while the spinner shows, so a press during a save has to
    // be dropped here.
    if (loading) return;
    const found: Partial<Record<UploadField, string>> = {};
    for (const field of fieldOrder) {
      const message = uploadFieldError(field, inputs[field]);
      if (message) found[field] = message;
    }
    // Set even when nothing was found, which clears the messages of an earlier try.
    setErrors(found);
    // Taking the focus off the input also closes an on-screen keyboard, which could cover the
    // message.
    (document.activeElement as HTMLElement | null)?.blur();
    if (Object.keys(found).length > 0) {
      _showMessage(uploadMessages.incomplete);
      return;
    }
    if (!pictures || pictures.length === 0) {
      _showMessage(uploadMessages.noPictures);
      return;
    }
    // Say the first Save fails. Pressing Save again keeps id, prodId and paths, so the same
    // objects and document are written. Picking other pictures in between gives a new array and
    // new paths, but still the same id and prodId.
    const before = attempt.current;
    attempt.current = {
      id: before?.id ?? documents.newId(collections.products),
      prodId: before?.prodId ?? formatLocalDateTime(nowMicros()),
      pictures,
      // Pictures picked again after a failure go to objects of their own.
      paths:
        before?.pictures === pictures
          ? before.paths
          : pictures.map((file) => productImagePath(uploadId(), file.name)),
    };
    void _send(attempt.current);
  };

  // Uploads the pictures, stores the product, then resets the picture part of the form. An error
  // at any of these steps ends in the catch below, which leaves the attempt in place for the next
  // Save.
  const [_send, sending] = useAction(async (fixed: Attempt) => {
    const addresses: string[] = [];
    try {
      // One picture at a time, in picking order.
      for (const [i, file] of fixed.pictures.entries()) {
        // The paths were made from this same picture array, so an entry is there for each index;
        // the fallback only completes the lookup.
        const path = fixed.paths[i] ?? productImagePath(uploadId(), file.name);
        await files.upload(path, file);
        // Asked for only after the upload has ended. Pushing inside the loop keeps the picking
        // order, so images[0] is the first picture picked.
        addresses.push(await files.downloadUrl(path));
      }
      // Price and quantity go in as trimmed text, not as numbers. The date is taken anew on each
      // try, unlike prod_id, which dates from the first one.
      const product: ProductDocument = {
        prod_id: fixed.prodId,
        seller_id: uid,
        title: inputs.title.trim(),
        price: inputs.price.trim(),
        quantity: inputs.quantity.trim(),
        description: inputs.description.trim(),
        category: choice.category,
        sub_category: choice.subcategory,
        available: true,
        discount: 0,
        isFav: false,
        images: addresses,
        "upload-date": new Date(),
      };
      const id = fixed.id;
      await storeProduct(id, product);
      // Cleared only after the store step has succeeded, and before the mounted check. The next
      // Save then gets a new id instead of overwriting this product.
      attempt.current = null;
      if (!page.isMounted()) return;
      // The texts and the category stay filled in, but without pictures another Save stops at the
      // picture check, so the same product is not sent twice by accident.
      setPictures(null);
      setPreview(0);
      // The one way to the new product: no list of the document store's products exists.
      const record = detailsRecord(productRecord({ id, data: { ...product } }));
      messenger.show({
        text: "Product uploaded",
        action: {
          label: "View",
          onPress: () => void nav.open("details", { product: record }),
        },
      });
    } catch (error) {
      // No document is written; every input and picture stays for a retry.
      if (!page.isMounted()) return;
      _showMessage(failureText(error));
    }
  });
  // Declared below _uploadProduct, which reads it. That works because the handler runs only after
  // the whole component body has.
  const loading = sending;

  /**
   * Writes the product under its fixed id. A write that failed or went unanswered may still have
   * reached the store: the store itself is asked before the upload is called failed.
   */
  async function storeProduct(id: string, product: ProductDocument) {
    try {
      await documents.set(collections.products, id, { ...product });
    } catch (error) {
      // A changed account is reported at once; the store is not asked in that case.
      if (error instanceof RemoteError && error.code === "account-changed") throw error;
      // A failed read counts as "not found", so the caller gets the error of the write rather than
      // that of this check.
      const stored = await documents.get(collections.products, id, { confirmed: true }).catch(() => null);
      // Both prod_id and seller_id must match for the write to count as done. With no document
      // both sides differ and the first error is thrown on.
      if (stored?.prod_id !== product.prod_id || stored?.seller_id !== uid) throw error;
    }
  }

  const setInput = (field: UploadField, value: string) => setInputs((now) => ({ ...now, [field]: value }));
  // From "price" (index 1) the focus goes to "quantity" (index 2). After "description" (index 3)
  // there is no entry, so nothing happens.
  const next = (field: UploadField) => {
    const after = fieldOrder[fieldOrder.indexOf(field) + 1];
    if (after) refs.current[after]?.focus();
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose the focus with each key
  // typed.
  const kTextField = (field: UploadField, kind: "text" | "number", lines = 1) => {
    const spec = uploadFields[field];
    const last = field === "description";
    return (
      <TextField
        label={spec.label}
        placeholder={spec.hint}
        value={inputs[field]}
        onChange={(e) => setInput(field, e.target.value)}
        error={errors[field] !== undefined}
        helperText={errors[field]}
        autoFocus={field === "title"}
        fullWidth
        margin="normal"
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        maxRows={lines > 1 ? lines : undefined}
        inputRef={(el: HTMLInputElement | HTMLTextAreaElement | null) => {
          // React passes null when the input is unmounted, so no stale element is kept.
          refs.current[field] = el;
        }}
        onKeyDown={(e) => {
          // Enter in the description keeps its normal effect, a line break; in the other fields it
          // moves on.
          if (e.key === "Enter" && !last) {
            e.preventDefault();
            next(field);
          }
        }}
        slotProps={{
          htmlInput: {
            inputMode: kind === "number" ? "decimal" : "text",
            enterKeyHint: last ? "done" : "next",
            maxLength: spec.maxLength,
          },
        }}
      />
    );
  };

  // The value should be one of the entries, which is why a change of category that brings a new
  // list also picks an entry from it. Entries serve as keys and must be distinct.
  const kDropDownField = (
    label: string,
    entries: readonly string[],
    value: string,
    onPick: (v: string) => void,
  ) => (
    <TextField
      select
      label={label}
      value={value}
      onChange={(e) => onPick(e.target.value)}
      fullWidth
      margin="normal"
    >
      {entries.map((entry) => (
        <MenuItem key={entry} value={entry} sx={{ minHeight: 44 }}>
          {entry}
        </MenuItem>
      ))}
    </TextField>
  );

  // ---- View
  if (accountChanged) {
    // Comes before the loading view, so a changed account replaces the form even during a save.
    return (
      <UploadPage>
        <AccountChanged />
      </UploadPage>
    );
  }
  if (loading) {
    return (
      <UploadPage onSave={() => void _uploadProduct()}>
        <div className="upload-loading">
          <Loading size={50} />
        </div>
      </UploadPage>
    );
  }
  // Undefined when no picture is picked, which brings up the empty frame.
  const shown = urls[preview];
  return (
    <UploadPage onSave={() => void _uploadProduct()}>
      <main className="upload-body">
        <div className="upload-frame">
          {shown ? (
            <img
              src={shown}
              alt={`Preview, ${preview + 1} of ${urls.length}`}
              width={220}
              height={220}
              decoding="async"
            />
          ) : (
            <span className="upload-holder" role="img" aria-label="No pictures picked" />
          )}
          {pictures && (
            <IconButton
              className="upload-frame-button upload-frame-delete"
              aria-label="Remove the pictures"
              onClick={() => setPictures(null)}
            >
              <DeleteIcon />
            </IconButton>
          )}
          <IconButton
            className="upload-frame-button upload-frame-pick"
            aria-label="Pick pictures"
            onClick={() => void _selectPhoto()}
          >
            <PhotoLibraryIcon />
          </IconButton>
        </div>
        {pictures && (
          <ul className="upload-thumbs" aria-label="Picked pictures">
            {urls.map((url, i) => (
              <li key={url}>
                <button
                  type="button"
                  className={i === preview ? "upload-thumb upload-thumb-on" : "upload-thumb"}
                  aria-label={`Show picture ${i + 1}`}
                  aria-current={i === preview || undefined}
                  onClick={() => setPreview(i)}
                >
                  <img src={url} alt="" width={90} height={60} decoding="async" />
                </button>
              </li>
            ))}
          </ul>
        )}
        {kTextField("title", "text")}
        {kDropDownField("Category", categories, choice.category, (v) =>
          setChoice((c) => chooseCategory(c, v)),
        )}
        {kDropDownField("Sub Category", choice.offered, choice.subcategory, (v) =>
          setChoice((c) => ({ ...c, subcategory: v })),
        )}
        {kTextField("price", "number")}
        {kTextField("quantity", "number")}
        {kTextField("description", "text", 3)}
      </main>
    </UploadPage>
  );
}
