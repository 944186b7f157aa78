/** Takes the focus from the text field that has it, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
}
