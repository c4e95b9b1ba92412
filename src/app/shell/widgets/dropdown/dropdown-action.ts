/** One entry of a dropdown menu. */
export interface DropdownAction {
  /** Shown as it is; callers pass translated texts. */
  label: string;
  action?: (() => void) | null;
}
