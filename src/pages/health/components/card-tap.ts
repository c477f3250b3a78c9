// A tap on an overview card: its detail screen with data, else the card's no-data toast.
import { open } from '@/core/navigation';
import { showToast } from '@/platform/ui';

export function tapCard(card: { hasData: boolean; route: string; emptyToast: string }): void {
  if (card.hasData) open(card.route);
  else showToast(card.emptyToast, { mask: true, duration: 2000 });
}
