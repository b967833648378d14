/*
 * Loads the remote session and the user's profile, lets the user edit them in a form, sends one
 * save and then closes the screen. EditProfile waits for the load and hands its result to
 * ProfileForm, or shows a notice when there is no user or the load failed. The form keeps all
 * typed values in one record, and the list of shown fields decides what is tested, where focus
 * moves and which input comes last. A save sends either the password or the profile, never both.
 * Success starts a delayed close, while a failure leaves the form as typed.
 */
import KeyIcon from "@mui/icons-material/Key";
import SaveIcon from "@mui/icons-material/Save";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import {
  Checkbox,
  CircularProgress,
  Fab,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { useAction } from "@/components/action";
import { FutureView, usePageLoad } from "@/components/future";
import { Loading } from "@/components/loading";
import { useMessenger } from "@/components/messenger";
import {
  AccountChanged,
  ChevronBack,
  failureText,
  loadRemoteSession,
  NoRemoteUser,
  RemoteNotice,
  type RemoteSession,
  useAccountChanged,
} from "@/components/remote_notice";
import { brandBlueText } from "@/constants/colors";
import { useNavigator, usePage } from "@/navigation/navigator";
import { useSystemBarStyle } from "@/platform/system_bars";
import { RemoteError, remoteMessage } from "@/remote";
import { collections, type ProfileDocument, readProfile, userImagePath } from "@/remote/layout";
import {
  type ProfileField,
  profileFieldError,
  profileFields,
  shownProfileFields,
} from "./edit_profile_rules";
import { ProfileImagePicker } from "./profile_image_picker";
import "./edit_profile.css";

/** How long the screen shows the busy indicator after a save before it closes. */
export const closeAfterSaveMs = 5000;

/**
 * Result of the opening load. A null profile goes with a session that has no user, and the view
 * then shows the no-user notice instead of the form.
 */
interface Loaded {
  session: RemoteSession;
  profile: ProfileDocument | null;
}

/**
 * The backend's signed-in password update for the account `userId`: its e-mail comes from the
 * backend's own record. Answers whether it changed, and the backend's words.
 */
async function changeBackendPassword(
  userId: string,
  password: string,
): Promise<{ ok: boolean; message: string }> {
  // Imported on demand, so the account helpers are requested only when a password change is sent.
  // A failed import rejects and is reported by the catch in _sendPassword.
  const { getUserDetails, updatePassword } = await import("@/helpers/api/account");
  const details = await getUserDetails(userId);
  const email = details.kind === "ok" ? details.value?.email : undefined;
  // Without an e-mail as text there is no account to name, so the update is not attempted. This
  // covers both a read that was not ok and a record lacking the address.
  if (typeof email !== "string")
    return { ok: false, message: "The account could not be read from the backend." };
  const outcome = await updatePassword(email, password);
  if (outcome.kind === "ok")
    return { ok: true, message: typeof outcome.value === "string" ? outcome.value : "" };
  // A refusal carries the backend's own words under msg or, failing that, message. Anything but
  // text falls back to the fixed sentence, so the caller can always show the result.
  if (outcome.kind === "refused") {
    const msg = outcome.reply.msg ?? outcome.reply.message;
    return { ok: false, message: typeof msg === "string" ? msg : "The backend refused the change." };
  }
  return { ok: false, message: `The backend answered ${outcome.status}.` };
}

/** The user's `customers` document, read when the screen opens; none without a signed-in user. */
async function _fetchUserDetails(): Promise<Loaded> {
  const session = await loadRemoteSession();
  // Returns before the document read, which needs the user's uid. The session still goes along
  // because the no-user notice takes it.
  if (!session.user) return { session, profile: null };
  const data = await session.services.documents.get(collections.customers, session.user.uid);
  return { session, profile: readProfile(data) };
}

/** Edits the document-store profile and picture, or only the password. */
export function EditProfile({ passwordOnly = false }: { passwordOnly?: boolean }) {
  useSystemBarStyle();
  const [loaded] = usePageLoad(["remote", "profile"], _fetchUserDetails);
  return (
    <div className="page-fill edit-profile">
      <div className="edit-profile-bar">
        <ChevronBack />
      </div>
      <FutureView
        future={loaded}
        failed={(error) => <RemoteNotice>{failureText(error)}</RemoteNotice>}
        done={({ session, profile }) =>
          session.user && profile ? (
            <ProfileForm
              session={session}
              uid={session.user.uid}
              profile={profile}
              passwordOnly={passwordOnly}
            />
          ) : (
            <NoRemoteUser session={session} />
          )
        }
        pending={() => <CentredLoading />}
      />
    </div>
  );
}

function CentredLoading() {
  return (
    <div className="edit-profile-loading">
      <Loading size={40} />
    </div>
  );
}

/**
 * Holds a value for every field, shown or not, so text typed in the password input survives
 * unticking and reticking the checkbox.
 */
type Inputs = Record<ProfileField, string>;

function ProfileForm({
  session,
  uid,
  profile,
  passwordOnly,
}: {
  session: RemoteSession;
  uid: string;
  profile: ProfileDocument;
  passwordOnly: boolean;
}) {
  // ---- State
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const { services } = session;
  // The profile seeds these values on the first render only. A later change of the prop would not
  // overwrite what the user has typed.
  const [inputs, setInputs] = useState<Inputs>({
    email: profile.email,
    fullname: profile.fullname,
    phone: profile.phone,
    address: profile.address,
    password: "",
  });
  // A missing key means that the field passed, and the inputs test for undefined to decide on
  // their error state.
  const [errors, setErrors] = useState<Partial<Record<ProfileField, string>>>({});
  const [changePassword, setChangePassword] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Null means that no new picture was chosen. A picked file stays local until the profile is
  // saved.
  const [picked, setPicked] = useState<File | null>(null);
  // Set once after a successful save and not reset: it replaces the form with the loading view and
  // blocks a second save until the page is popped.
  const [closing, setClosing] = useState(false);
  const accountChanged = useAccountChanged(session);
  const fieldRefs = useRef<Partial<Record<ProfileField, HTMLInputElement | null>>>({});
  // Order matters here, since focus and the keyboard's Enter label follow it. With passwordOnly
  // false and the checkbox ticked there are five entries ending in password; unticked, there are
  // four ending in address.
  const shown = shownProfileFields(passwordOnly, changePassword);

  // ---- Operations
  const _selectPhoto = (file: File) => setPicked(file);
  const _togglePasswordObscure = () => setPasswordHidden((hidden) => !hidden);

  // A failure keeps the screen open with what was typed; "Dismiss" closes the message only.
  const _showMessage = (text: string) =>
    messenger.show({ text, background: brandBlueText, action: { label: "Dismiss", onPress: () => {} } });

  const isLoadingFnc = () => {
    setClosing(true);
    // The timer is not cancelled if the user leaves early, so it checks the page first. Without
    // that check it could pop whichever screen is open by then.
    setTimeout(() => {
      if (page.isMounted()) nav.pop();
    }, closeAfterSaveMs);
  };

  const _saveDetails = () => {
    if (saving || closing) return;
    // Built afresh on each save, so messages of corrected fields disappear. A phone of "12345" has
    // 5 characters, fewer than the required 10, so its message is stored and nothing is sent.
    const found: Partial<Record<ProfileField, string>> = {};
    for (const field of shown) {
      const message = profileFieldError(field, inputs[field]);
      if (message) found[field] = message;
    }
    setErrors(found);
    (document.activeElement as HTMLElement | null)?.blur();
    if (Object.keys(found).length > 0) return;

    if (passwordOnly || changePassword) {
      // Returning here keeps the profile from being sent along with a password. The promise can be
      // dropped because the action catches its own failures.
      void _sendPassword();
      return;
    }
    void _send();
  };

  const [_sendPassword, savingPassword] = useAction(async () => {
    const notChanged = (why: string) => _showMessage(`Error occurred! The password was not changed: ${why}`);
    // A token identity has one password, the backend's: it changes there, and the document store's
    // sign-in follows by itself. The e-mail/password fallback keeps the store's own copy.
    if (session.identity === "token") {
      // Two kinds of failure meet here: a refusal comes back as ok false with a message, while a
      // thrown error lands in the catch. Both end in notChanged, and neither closes the screen.
      try {
        const changed = await changeBackendPassword(uid, inputs.password.trim());
        // The user may have left during the request. Nothing more is shown or scheduled for a page
        // that is gone.
        if (!page.isMounted()) return;
        if (changed.ok) {
          if (changed.message) _showMessage(changed.message);
          isLoadingFnc();
        } else notChanged(changed.message);
      } catch (error) {
        if (page.isMounted()) notChanged(remoteMessage(error));
      }
      return;
    }
    try {
      await services.auth.updatePassword(inputs.password.trim());
      if (page.isMounted()) isLoadingFnc();
    } catch (error) {
      if (page.isMounted()) notChanged(remoteMessage(error));
    }
  });

  const [_send, savingProfile] = useAction(async () => {
    try {
      // The path depends on the uid alone, so an upload goes to the same place where storedPicture
      // looks on later saves.
      const path = userImagePath(uid);
      let image: string;
      if (picked) {
        // The upload must finish before the address is requested, as the address belongs to the
        // stored file.
        await services.files.upload(path, picked);
        image = await services.files.downloadUrl(path);
      } else {
        image = await storedPicture(path, profile.image);
      }
      // A token identity has no e-mail of its own in the store: the sign-in address is the backend's,
      // and the field changes the profile's address only.
      if (session.identity !== "token") await services.auth.verifyBeforeUpdateEmail(inputs.email.trim());
      const user: ProfileDocument = {
        email: inputs.email.trim(),
        fullname: inputs.fullname.trim(),
        phone: inputs.phone.trim(),
        address: inputs.address.trim(),
        image,
      };
      // The write comes last, so a failed upload, address lookup or e-mail step leaves the
      // document untouched. Its own catch gives a more specific message than the outer one.
      try {
        await services.documents.set(collections.users, uid, { ...user });
      } catch (error) {
        if (page.isMounted())
          _showMessage(`Error occurred! The profile was not saved: ${remoteMessage(error)}`);
        // Skips the delayed close, so the form stays open for another try.
        return;
      }
      if (!page.isMounted()) return;
      isLoadingFnc();
    } catch (error) {
      if (page.isMounted()) _showMessage(failureText(error));
    }
  });
  // Either action counts as busy. _saveDetails can read this constant although it is declared
  // further down, because it runs on a click, after the render has finished.
  const saving = savingPassword || savingProfile;

  /** The stored picture's address; without a stored picture the profile keeps the one it had. */
  async function storedPicture(path: string, current: string): Promise<string> {
    try {
      return await services.files.downloadUrl(path);
    } catch (error) {
      // Only a missing file counts as "no picture". Other errors go on to the outer catch in
      // _send, which stops the save before the document is written.
      if (error instanceof RemoteError && error.code === "storage/object-not-found") return current;
      throw error;
    }
  }

  // Builds on the latest state instead of the rendered one, so quick successive changes do not
  // overwrite each other.
  const setInput = (field: ProfileField, value: string) => setInputs((now) => ({ ...now, [field]: value }));
  const focusNext = (field: ProfileField) => {
    // Past the last field the index finds undefined, and focus is dropped instead of moved: with
    // four fields shown, address is at 3 and index 4 is empty.
    const next = shown[shown.indexOf(field) + 1];
    if (next) fieldRefs.current[next]?.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  };

  // Called as a plain function, not rendered as a component. A component defined inside
  // ProfileForm would be a new type on each render, so React would remount the input and lose
  // focus at every keystroke.
  const kTextField = (field: ProfileField, hint: string, hidden = false) => {
    const spec = profileFields[field];
    const isLast = shown.at(-1) === field;
    return (
      <TextField
        key={field}
        label={spec.label}
        placeholder={hint}
        value={inputs[field]}
        onChange={(e) => setInput(field, e.target.value)}
        error={errors[field] !== undefined}
        helperText={errors[field]}
        type={
          hidden && passwordHidden
            ? "password"
            : field === "email"
              ? "email"
              : field === "phone"
                ? "tel"
                : "text"
        }
        autoFocus={field === shown[0] && field === "email"}
        fullWidth
        margin="normal"
        inputRef={(el: HTMLInputElement | null) => {
          // React passes null when an input is removed, as happens to password when the checkbox
          // is unticked, so no detached element is kept.
          fieldRefs.current[field] = el;
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            // Enter moves to the next shown field, or drops focus on the last one. It does not
            // save.
            e.preventDefault();
            focusNext(field);
          }
        }}
        slotProps={{
          htmlInput: { inputMode: spec.inputMode, enterKeyHint: isLast ? "done" : "next" },
          input:
            hidden && inputs[field] !== ""
              ? {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={passwordHidden ? "Show password" : "Hide password"}
                        onClick={_togglePasswordObscure}
                        edge="end"
                        sx={{ width: 44, height: 44 }}
                      >
                        {passwordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                      </IconButton>
                    </InputAdornment>
                  ),
                }
              : undefined,
        }}
      />
    );
  };

  // ---- View
  if (accountChanged) return <AccountChanged />;
  // Comes after the account check, so a changed account takes precedence even while closing. Both
  // returns must stay below the hooks, which React needs in the same order on every render.
  if (closing) return <CentredLoading />;
  return (
    <>
      <main className="edit-profile-body">
        {!passwordOnly && (
          <ProfileImagePicker onPicked={_selectPhoto} flag={false} imageUrl={profile.image} />
        )}
        <Typography variant="h5" component="h1" className="edit-profile-heading">
          {passwordOnly || changePassword ? "Change Password" : "Edit Profile Details"}
        </Typography>
        {!passwordOnly && (
          <>
            {kTextField("email", profile.email)}
            {kTextField("fullname", profile.fullname)}
            {kTextField("phone", profile.phone)}
            {kTextField("address", profile.address)}
            <FormControlLabel
              className="edit-profile-box"
              labelPlacement="start"
              control={
                <Checkbox checked={changePassword} onChange={(e) => setChangePassword(e.target.checked)} />
              }
              label={changePassword ? "Don't change password" : "Change Password"}
            />
          </>
        )}
        {(passwordOnly || changePassword) && kTextField("password", "********", true)}
      </main>
      <Fab
        data-bottom-bar
        variant="extended"
        color="primary"
        className="edit-profile-save"
        onClick={() => _saveDetails()}
        disabled={saving}
        sx={{ textTransform: "none" }}
      >
        {saving ? (
          <CircularProgress size={20} color="inherit" sx={{ mr: 1 }} aria-label="Saving" />
        ) : passwordOnly ? (
          <KeyIcon sx={{ mr: 1 }} />
        ) : (
          <SaveIcon sx={{ mr: 1 }} />
        )}
        {passwordOnly ? "Change Password" : "Save Details"}
      </Fab>
    </>
  );
}
