export interface MenuItem {
  label: string;
  /** Second line in small grey text. */
  tips?: string;
  /** Route the owner opens on a click; the list itself never navigates. */
  link?: string;
  /** The owner's own key, handed back untouched. */
  props?: unknown;
  disabled?: boolean;
}
