export type DeleteAccountEntry = {
  /** The host's after-load script adds the "Delete Account" button while this is true. */
  shouldShowDeleteAccount: boolean;
  /** Called with the address of every page the host reaches (not in the hidden web view). */
  checkDeleteAccountVisibility: (url: string) => void;
  /** Called when the page's "Delete Account" button is pressed. */
  handleDeletePress: () => void;
};

/**
 * The delete-account entry of one web view host.
 *
 * For now the button is never shown and a press does nothing: the rules for when a logged-in
 * customer gets the button, and the screen a press opens, are still to be written. The host is
 * already wired to this shape, so those rules can land here without touching it.
 */
export function useDeleteAccount(): DeleteAccountEntry {
  return INERT_ENTRY;
}

const INERT_ENTRY: DeleteAccountEntry = {
  shouldShowDeleteAccount: false,
  checkDeleteAccountVisibility() {},
  handleDeletePress() {},
};
