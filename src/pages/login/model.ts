// Checks and the shared sign-in sequence of the entry screen and both sign-in screens.
import { saveToken, useUserStore, useDeviceStore } from '@/core/stores';
import { sendToken } from '@/core/bridge';
import { homeRoute } from '@/core/pages';
import { queryOverview } from '@/core/request/endpoints';
import { sendEarly } from '@/core/request/early';

export const mobilePhonePattern = /^1[3-9]\d{9}$/;

export const wizardRoute = '/pagesUser/base/index';

export interface PasswordForm {
  mobile_phone: string;
  password: string;
}

export interface CodeForm {
  mobile_phone: string;
  verify_code: string;
}

export type Consent = 'confirm' | '';

/** The first failing check's toast text, or '' when the form may be sent. */
export function passwordFormProblem(form: PasswordForm, consent: Consent): string {
  if (consent !== 'confirm') return '请勾选下方协议';
  if (!form.mobile_phone) return '请输入手机号';
  if (!form.password) return '请输入密码';
  return '';
}

export function codeFormProblem(form: CodeForm, consent: Consent): string {
  if (consent !== 'confirm') return '请勾选下方协议';
  if (!form.mobile_phone) return '请输入手机号';
  if (!mobilePhonePattern.test(form.mobile_phone)) return '请输入正确的手机号';
  if (!form.verify_code) return '请输入验证码';
  return '';
}

export function sendCodeProblem(phone: string): string {
  if (!phone) return '请输入手机号';
  if (!mobilePhonePattern.test(phone)) return '请输入正确的手机号';
  return '';
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * After a successful `login`: token, profile, alarm thresholds, then the token to the shell.
 * The SMS-code screen hands the shell no user id.
 */
export async function completeSignIn(reply: { data?: unknown }, options: { withUserId: boolean }): Promise<void> {
  const data = asRecord(reply.data);
  const token = asRecord(data.token);
  const userInfo = asRecord(data.user_info);
  const value = typeof token.value === 'string' ? token.value : '';
  if (!value) throw new Error('login reply without a token');
  const expires = Number(token.expires) || 0;
  saveToken(value, expires);
  const user = useUserStore();
  user.setInfo(userInfo);
  // The home tab's figures travel while the thresholds load; its charts follow them.
  if (landingRoute() === homeRoute) sendEarly('overview', () => queryOverview());
  await useDeviceStore().getThreshold(userInfo.id);
  sendToken({
    ...(options.withUserId ? { user_id: user.id } : {}),
    token: value,
    expires,
    user_name: user.user_name,
    age: user.age,
    sex: user.sex,
  });
}

/** Where a signed-in user lands: the profile wizard until height or weight is known. */
export function landingRoute(): string {
  return useUserStore().isFirstLogin ? wizardRoute : homeRoute;
}
