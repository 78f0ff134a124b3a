// Ionic takes a modal's aria-label into its dialog once, when the element is first built: a name given or
// changed later (the second dialog of a list names the chosen row) never reached the dialog. Each modal
// that opens takes its host's name as it stands.
const named = (e: Event) => {
  const host = e.target as HTMLElement;
  const label = host.getAttribute('aria-label');
  const dialog = host.shadowRoot?.querySelector('[role="dialog"]');
  if (label && dialog && dialog.getAttribute('aria-label') !== label) dialog.setAttribute('aria-label', label);
};

/** Names the dialog of every Ionic modal inside `root` that opens from now on; returns the stop. */
export function watchOverlayNames(root: HTMLElement): () => void {
  root.addEventListener('ionModalWillPresent', named);
  return () => root.removeEventListener('ionModalWillPresent', named);
}
