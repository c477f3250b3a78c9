// The network status as a reactive flag, for what the screens show while the phone is offline.
import { readonly, ref, type Ref } from 'vue';
import { isOnline, onNetworkChange } from '@/platform/network';

let online: Ref<boolean> | undefined;

export function useOnline(): Readonly<Ref<boolean>> {
  if (!online) {
    const flag = ref(isOnline());
    onNetworkChange((connected) => (flag.value = connected));
    online = flag;
  }
  return readonly(online);
}
