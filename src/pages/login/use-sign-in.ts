// What both sign-in screens do when their form emits `login`.
import { ref, onBeforeUnmount, type Ref } from 'vue';
import { replaceAll } from '@/core/navigation';
import { login } from '@/core/request';
import { storeSavedSignIn } from '@/core/stores';
import { showToast, showLoading, hideLoading } from '@/platform/ui';
import { completeSignIn, landingRoute, type CodeForm, type Consent, type PasswordForm } from './model';

/** A busy flag next to the masked loading indicator. */
export function loadingHelper() {
  const loading = ref(false);
  return {
    loading,
    showLoading() {
      loading.value = true;
      showLoading({ mask: true });
    },
    hideLoading() {
      loading.value = false;
      hideLoading();
    },
  };
}

export function useSignIn<F extends PasswordForm | CodeForm>(
  form: Ref<F>,
  consent: Ref<Consent>,
  options: { problem: (form: F, consent: Consent) => string; withUserId: boolean },
) {
  const busy = loadingHelper();
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  async function signIn() {
    if (busy.loading.value) return;
    const problem = options.problem(form.value, consent.value);
    if (problem) return showToast(problem, { mask: true });
    busy.showLoading();
    try {
      const reply = await login({ ...form.value, app_type: 1 });
      await completeSignIn(reply, { withUserId: options.withUserId });
    } catch {
      // The request layer has said why; the form keeps what was typed.
      busy.hideLoading();
      return;
    }
    // The flag stays set until the screen is left, so a second press does nothing meanwhile.
    hideLoading();
    showToast('登录成功', { icon: 'success', mask: true });
    leaveTimer = setTimeout(async () => {
      // The form as it stands now, which is what the next start signs in with.
      await storeSavedSignIn({ ...form.value });
      replaceAll(landingRoute());
    }, 2000);
  }

  onBeforeUnmount(() => clearTimeout(leaveTimer));

  return { signIn, loading: busy.loading };
}
