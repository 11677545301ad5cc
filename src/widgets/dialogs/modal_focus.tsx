// Keeps a screen reader inside an open dialog or drawer. On the phone the toolkit's modal
// already marks its view modal and the back button closes it, so there is nothing to add.
export type ModalFocusProps = {
  /** What the dialog is called, e.g. its title. */
  label?: string;
  /** Closes the dialog from Escape; left out where it must stay open. */
  onEscape?: () => void;
  /** A pop-up menu is held the same way, announced as a menu of its items. */
  role?: 'dialog' | 'menu';
};

export function ModalFocus(_props: ModalFocusProps) {
  return null;
}
