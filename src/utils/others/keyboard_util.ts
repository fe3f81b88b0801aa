// Closing the on-screen keyboard before a form is submitted.
export class KeyboardUtil {
  /**
   * Takes the focus away from the focused field, which closes the keyboard. With no field
   * focused (the page itself holds the focus) nothing changes.
   */
  static hideKeyboard(doc: Document = document): void {
    const active = doc.activeElement;
    if (!active || active === doc.body || active === doc.documentElement) return;
    if (active instanceof HTMLElement) active.blur();
  }
}
