import { askDialog } from '@/platform/ui';

export interface ConfirmOptions {
  content: string;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

/** Resolves when the user confirms; rejects on cancel or when the dialog cannot be shown. */
export async function confirmDialog(options: ConfirmOptions): Promise<void> {
  const confirmed = await askDialog({
    title: options.title ?? '提示',
    message: options.content,
    confirmText: options.confirmText,
    cancelText: options.cancelText,
    confirmColor: options.confirmColor ?? '#E60128',
    cancelColor: options.cancelColor,
  });
  if (!confirmed) throw new Error('cancelled');
}
