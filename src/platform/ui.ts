// Toasts, the loading indicator and dialogs, all over Vant. Vant keeps one toast at a time, so a later
// toast replaces an earlier one, and the loading indicator is a toast too.
type Kit = typeof import('./ui-kit');

let kit: Kit | undefined;
let kitLoad: Promise<Kit> | undefined;

/**
 * Fetches the kit's toast and dialog code, and the fix-ups of its markup. Calls made before it is in run when it arrives, in the
 * order they were made; later ones run at once. A failed fetch is tried again on the next call.
 */
export function loadUiKit(): Promise<Kit> {
  kitLoad ??= import('./ui-kit').then(
    (module) => {
      maskPending = false;
      // From now on the kit's markup is fixed up as it appears; what is drawn already, at once.
      module.installKitFixes();
      return (kit = module);
    },
    (error: unknown) => {
      kitLoad = undefined;
      throw error;
    },
  );
  return kitLoad;
}

function withKit(use: (kit: Kit) => void, failed?: () => void): void {
  if (kit) return use(kit);
  loadUiKit().then(use, () => failed?.());
}

export interface ToastOptions {
  /** 'success' shows the tick; anything else shows none. */
  icon?: 'success';
  /** Blocks taps while the toast shows. */
  mask?: boolean;
  /** Milliseconds, 2000 unless given. */
  duration?: number;
}

let current: 'none' | 'message' | 'loading' = 'none';
/** A masked toast or loading indicator asked for while the kit is on its way: it blocks already. */
let maskPending = false;
/** The loading indicator now shown lets the back button leave the screen under it. */
let leavable = false;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function clearHideTimer() {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

export function showToast(text: string, options: ToastOptions = {}): void {
  clearHideTimer();
  const duration = options.duration ?? 2000;
  current = 'message';
  maskPending = (options.mask ?? false) && !kit;
  withKit(({ showToast: vantToast }) =>
    vantToast({
      message: text,
      type: options.icon === 'success' ? 'success' : 'text',
      forbidClick: options.mask ?? false,
      duration,
      wordBreak: 'break-word',
    }),
  );
  hideTimer = setTimeout(() => {
    if (current === 'message') current = 'none';
  }, duration);
}

/** The loading indicator; `text` empty shows the spinner alone. It stays until hideLoading. */
export function showLoading(options: { text?: string; mask?: boolean; leavable?: boolean } = {}): void {
  clearHideTimer();
  current = 'loading';
  leavable = options.leavable ?? false;
  const mask = options.mask ?? true;
  maskPending = mask && !kit;
  withKit(({ showLoadingToast }) => showLoadingToast({ message: options.text ?? '', forbidClick: mask, duration: 0 }));
}

/** Closes the loading indicator only: a message toast that has replaced it keeps showing. */
export function hideLoading(): void {
  if (current !== 'loading') return;
  current = 'none';
  maskPending = false;
  withKit(({ closeToast }) => closeToast());
}

export function isLoadingShown(): boolean {
  return current === 'loading';
}

/**
 * True while a toast's mask blocks taps, which holds the back button too: a save or a sign-in in
 * progress must not lose its screen. A loading indicator shown as leavable lets the press through.
 */
export function maskBlocksBack(): boolean {
  if (!maskPending && !document.body.classList.contains('van-toast--unclickable')) return false;
  return !(current === 'loading' && leavable);
}

export interface DialogOptions {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
  /** Without a cancel button. */
  alert?: boolean;
}

/** The answer of the question now shown, settled once; a question shown after it settles it first. */
let pendingAnswer: ((confirmed: boolean) => void) | undefined;

/** A question asked while the kit is on its way, not on screen yet. */
let questionOnItsWay: ((confirmed: boolean) => void) | undefined;

/** The back button's answer to a question not on screen yet: cancel, as for one shown. True when there was one. */
export function cancelQuestionOnItsWay(): boolean {
  const answer = questionOnItsWay;
  questionOnItsWay = undefined;
  answer?.(false);
  return answer !== undefined;
}

/**
 * Resolves true on confirm, false on cancel or when the dialog cannot be shown. There is one dialog
 * on screen: a question shown while another waits replaces it, and the one replaced resolves as
 * cancelled, so no caller waits forever and the cautious branch (stay, change nothing) runs.
 */
export function askDialog(options: DialogOptions): Promise<boolean> {
  const settings = {
    title: options.title,
    message: options.message,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: options.confirmColor,
    cancelButtonColor: options.cancelColor,
    showCancelButton: !options.alert,
    messageAlign: 'center' as const,
    className: 'k-dialog',
    // The phone's back button answers an open question as "cancel" (navigation history does that);
    // closing on its own would leave the question without an answer.
    closeOnPopstate: false,
  };
  pendingAnswer?.(false);
  return new Promise<boolean>((resolve) => {
    const answer = (confirmed: boolean) => {
      if (pendingAnswer !== answer) return;
      pendingAnswer = undefined;
      resolve(confirmed);
    };
    pendingAnswer = answer;
    if (!kit) questionOnItsWay = answer;
    withKit(
      ({ showDialog }) => {
        if (questionOnItsWay === answer) questionOnItsWay = undefined;
        // Answered or replaced while the kit was on its way: nothing to show.
        if (pendingAnswer !== answer) return;
        try {
          showDialog(settings).then(
            () => answer(true),
            () => answer(false),
          );
        } catch {
          answer(false);
        }
      },
      () => answer(false),
    );
  });
}
