// The kit draws each wheel as a list whose entries are buttons, which a list may not hold; the list
// is made plain so the entries read as the buttons they are.
import { onMounted, onUpdated, type Ref } from 'vue';

export function usePlainWheelLists(root: Ref<{ $el?: unknown } | undefined>): void {
  const apply = () => {
    const element = root.value?.$el;
    if (!(element instanceof Element)) return;
    for (const wheel of element.querySelectorAll('.van-picker-column__wrapper')) wheel.setAttribute('role', 'presentation');
  };
  onMounted(apply);
  onUpdated(apply);
}
