// The save every single-field profile screen runs: send the whole basic-info record, then write the
// store and go back after the success toast.
import { ref } from 'vue';
import { useUserStore } from '@/core/stores';
import { saveBasicInfo } from '@/core/request';
import { back, usePage } from '@/core/navigation';
import { showToast } from '@/platform/ui';
import { basicInfoRecord, type BasicInfo } from './model';

export function useProfileSave() {
  const user = useUserStore();
  const page = usePage();
  const saving = ref(false);
  let leaving: ReturnType<typeof setTimeout> | undefined;

  // Leaving by the back button during the wait must not take a second screen with it.
  page.onUnload(() => clearTimeout(leaving));

  /** Resolves true when saved; the store changes only then. */
  async function save(changes: Partial<BasicInfo>, writes: Record<string, unknown> = changes): Promise<boolean> {
    if (saving.value) return false;
    saving.value = true;
    try {
      await saveBasicInfo(basicInfoRecord(user.$state, changes));
    } catch {
      // The request layer has told the user; the choice stays for another try.
      saving.value = false;
      return false;
    }
    showToast('操作成功', { icon: 'success' });
    user.setInfo(writes);
    // Stays busy through the wait, so the same choice is not sent twice.
    leaving = setTimeout(() => back(1), 2000);
    return true;
  }

  return { saving, save };
}
