import { computed } from 'vue';
import { useUserStore } from './stores';
import { sexOptions } from './dictionaries';
import { avatars } from '@/static/pictures';

/** The signed-in user's avatar: the profile's own, else the picture for the sex, else the male one. */
export function useUser() {
  const user = useUserStore();
  const avatar = computed(() => {
    const own = (user.$state as Record<string, unknown>).avatar;
    if (typeof own === 'string' && own.trim() !== '') return own;
    const sex = user.sex as string;
    return sex === 'M' || sex === 'F' ? sexOptions[sex].avatar : avatars.male;
  });
  return { avatar };
}
