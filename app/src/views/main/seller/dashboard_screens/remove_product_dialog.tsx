import { ConfirmDialog } from "@/components/confirm_dialog";

/** Asks before a swiped-out product is removed; loaded with the first swipe. */
export function RemoveProductDialog({
  titleId,
  name,
  onConfirm,
  onDecline,
}: {
  titleId: string;
  name: string;
  onConfirm: () => void;
  onDecline: () => void;
}) {
  return (
    <ConfirmDialog
      open
      titleId={titleId}
      title={`Remove ${name}`}
      text={`Are you sure you want to remove ${name} from your products?`}
      onYes={onConfirm}
      onCancel={onDecline}
      buttonSx={{ textTransform: "none" }}
    />
  );
}
