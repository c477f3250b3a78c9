// A tap on an overview card: its detail screen with data, else the card's no-data toast. Until the
// overview has answered, a card without figures says nothing: it has no data yet, not none.
import { inject, type InjectionKey, type Ref } from 'vue';
import { open } from '@/core/navigation';
import { showToast } from '@/platform/ui';

/** Provided by the home tab: whether the cards show an answer of the overview (fresh or kept). */
export const overviewAnswered: InjectionKey<Readonly<Ref<boolean>>> = Symbol('overviewAnswered');

export function tapCard(card: { hasData: boolean; route: string; emptyToast: string }, answered = true): void {
  if (card.hasData) open(card.route);
  else if (answered) showToast(card.emptyToast, { mask: true, duration: 2000 });
}

export function useCardTap(): (card: { hasData: boolean; route: string; emptyToast: string }) => void {
  const answered = inject(overviewAnswered, undefined);
  return (card) => tapCard(card, answered?.value ?? true);
}
