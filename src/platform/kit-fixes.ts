// Names and roles the UI kit leaves out, put in as they appear: the close cross and the tap-to-close
// mask have no name, a pop-up no title, a toast calls itself a dialog though it is a passing status
// message, a dialog points its label at a text instead of an element,
// calendar days are grid cells without rows that no key can reach, and an empty state's picture has
// no text (it only adorns the words under it). The kit
// writes these attributes once when it creates an element and does not touch them again, so a
// fix-up holds until the element is made anew, when it is fixed up again.

const CLOSE = '关闭';

function text(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function label(element: Element, name: string): void {
  if (name && !element.getAttribute('aria-label')) element.setAttribute('aria-label', name);
}

export function fixKitMarkup(root: ParentNode): void {
  for (const control of root.querySelectorAll('.van-popup__close-icon, .van-overlay[role="button"]')) label(control, CLOSE);
  for (const picture of root.querySelectorAll('.van-empty__image img:not([alt])')) picture.setAttribute('alt', '');

  for (const dialog of root.querySelectorAll('.van-dialog[aria-labelledby]')) {
    const target = dialog.getAttribute('aria-labelledby') ?? '';
    if (target && document.getElementById(target)) continue;
    dialog.removeAttribute('aria-labelledby');
    label(dialog, text(dialog.querySelector('.van-dialog__header')) || text(dialog.querySelector('.van-dialog__message')));
  }
  // The kit keeps one toast and changes its words: as a status it is read out whenever they change.
  for (const toast of root.querySelectorAll('.van-toast[role="dialog"]')) {
    toast.setAttribute('role', 'status');
    toast.removeAttribute('tabindex');
  }
  for (const popup of root.querySelectorAll('.van-popup[role="dialog"]:not([aria-label]):not([aria-labelledby])')) {
    label(popup, text(popup.querySelector('.van-calendar__header-title')));
  }

  for (const month of root.querySelectorAll('.van-calendar__month')) {
    const days = month.querySelector('.van-calendar__days[role="grid"]');
    if (days) {
      days.setAttribute('role', 'group');
      label(days, text(month.querySelector('.van-calendar__month-title')) || text(document.querySelector('.van-calendar__header-subtitle')));
    }
    for (const day of month.querySelectorAll('.van-calendar__day[role="gridcell"]')) {
      const disabled = day.classList.contains('van-calendar__day--disabled');
      day.setAttribute('role', 'button');
      if (disabled) day.setAttribute('aria-disabled', 'true');
      else day.setAttribute('tabindex', '0');
    }
  }
  for (const day of root.querySelectorAll('.van-calendar__day[role="button"]')) {
    const chosen = /van-calendar__day--(selected|start|end|start-end|middle)\b/.test(day.className);
    day.setAttribute('aria-pressed', String(chosen));
  }
}

/** Watches the document for the kit's pop-ups; gives the function that stops watching. */
export function installKitFixes(target: HTMLElement = document.body): () => void {
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      fixKitMarkup(target);
    });
  });
  observer.observe(target, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  fixKitMarkup(target);
  return () => observer.disconnect();
}
