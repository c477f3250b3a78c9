// Keyboard use of controls that are not native buttons. The UI kit draws switches, check marks,
// clickable cells, tabs and picker options as elements with a role and a tab stop but answers only
// taps; a keyboard or switch-access user presses Enter or Space on them, and arrows along tabs.

const activatedRoles = new Set(['button', 'link', 'switch', 'checkbox', 'radio', 'tab', 'menuitem', 'option']);

/** Native controls answer keys themselves; a second click from here would toggle them back. */
function isNativeControl(element: Element): boolean {
  return element.matches('button, a[href], input, select, textarea, summary, [contenteditable="true"]');
}

function roleOf(element: Element): string {
  return (element.getAttribute('role') ?? '').trim().toLowerCase();
}

function isDisabled(element: Element): boolean {
  return element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled');
}

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 || element.offsetParent !== null;
}

/** The next or previous tab of the same tab list, wrapping round, skipping disabled ones. */
function neighbourTab(tab: HTMLElement, step: 1 | -1 | 'first' | 'last'): HTMLElement | undefined {
  const list = tab.closest('[role="tablist"]');
  if (!list) return undefined;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((item) => !isDisabled(item) && isShown(item));
  if (tabs.length === 0) return undefined;
  if (step === 'first') return tabs[0];
  if (step === 'last') return tabs[tabs.length - 1];
  const at = tabs.indexOf(tab);
  return tabs[(at + step + tabs.length) % tabs.length];
}

const tabKeys: Record<string, 1 | -1 | 'first' | 'last'> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

export function onControlKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const role = roleOf(target);
  if (!activatedRoles.has(role) || isNativeControl(target)) return;

  if (role === 'tab' && event.key in tabKeys) {
    const next = neighbourTab(target, tabKeys[event.key]!);
    if (!next) return;
    event.preventDefault();
    next.focus();
    next.click();
    return;
  }
  if (event.key !== 'Enter' && event.key !== ' ') return;
  // Space would scroll the page; Enter on a link-like element is the same tap.
  event.preventDefault();
  if (event.repeat || isDisabled(target)) return;
  target.click();
}

/** Installs the key handling once for the whole document; gives the function that removes it. */
export function installKeyboardActivation(root: Document = document): () => void {
  root.addEventListener('keydown', onControlKey);
  return () => root.removeEventListener('keydown', onControlKey);
}
