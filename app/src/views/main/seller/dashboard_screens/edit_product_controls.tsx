// The editor's controls, each drawn from what the form holds: a text field, a drop-down of the
// category cascade or the status, a payment check box, a switch and a subscription pill.

import { Checkbox, FormControlLabel, MenuItem, Switch, TextField } from "@mui/material";
import { ProductDropDownType as DropDownType } from "@/models/enums";
import { type Option, shownValue } from "./edit_product_cascade";
import { type FieldKey, fieldSpecs } from "./edit_product_form";

interface ProductFieldProps {
  readonly name: FieldKey;
  readonly value: string;
  readonly error: string | undefined;
  readonly onChange: (key: FieldKey, typed: string) => void;
  /** Enter moves on to the next field. */
  readonly onEnter: (key: FieldKey) => void;
  readonly register: (key: FieldKey, input: HTMLInputElement | null) => void;
}

export function ProductField({ name, value, error, onChange, onEnter, register }: ProductFieldProps) {
  const spec = fieldSpecs[name];
  return (
    <TextField
      label={spec.label}
      placeholder={spec.hint}
      value={value}
      onChange={(e) => onChange(name, e.target.value)}
      error={error !== undefined}
      helperText={error}
      autoFocus={name === "name"}
      size="small"
      fullWidth
      inputRef={(input: HTMLInputElement | null) => register(name, input)}
      onKeyDown={(e) => {
        if (e.key !== "Enter") return;
        e.preventDefault();
        onEnter(name);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          readOnly: spec.readOnly,
          inputMode: spec.decimal ? "decimal" : "text",
          enterKeyHint: name === "sortDesc" ? "done" : "next",
        },
      }}
    />
  );
}

interface DropdownProps {
  readonly type: DropDownType;
  readonly label: string;
  readonly options: readonly Option[];
  readonly current: string | null;
  readonly onPick: (value: string) => void;
}

export function Dropdown({ type, label, options, current, onPick }: DropdownProps) {
  const lower = type === DropDownType.subCategory || type === DropDownType.childCategory;
  const shown = lower && options.length === 0 ? null : shownValue(current, options);
  const hint = `No ${label} available`;
  return (
    <TextField
      select
      label={label}
      value={shown ?? ""}
      disabled={options.length === 0}
      size="small"
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // With options but none chosen it shows no option, as a save would send none, only a hint.
          renderValue: (v) =>
            options.find((o) => o.value === v)?.label ?? (
              <span className="dropdown-hint">{options.length === 0 ? hint : "Tap to choose"}</span>
            ),
        },
      }}
    >
      {options.map((option) => (
        // Picking the option already shown counts too: it is shown, not yet chosen.
        <MenuItem key={option.value} value={option.value} onClick={() => onPick(option.value)}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function OptionCheck({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      className="edit-option"
      label={label}
      control={<Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} />}
    />
  );
}

export function OptionSwitch({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      className="edit-option"
      label={label}
      control={<Switch checked={on} onChange={(e) => onChange(e.target.checked)} />}
    />
  );
}

/** A small rounded label with the subscription counts; nothing feeds them yet, so they read 0. */
export function SubscriptionPill({
  colour,
  title,
  total,
  used,
}: {
  colour: "blue" | "pink";
  title: string;
  total: number;
  used: number;
}) {
  return (
    <div className={`subscription-pill subscription-pill-${colour}`}>
      <div className="subscription-pill-title">{title}</div>
      <div className="subscription-pill-counts">
        Total: {total} | Used: {used}
      </div>
    </div>
  );
}
