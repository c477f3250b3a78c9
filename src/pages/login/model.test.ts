/*
 * Pins which message the sign-in form checks return, and in what order, with '' meaning the form
 * may be sent. The cases often break several rules at once, so a reordered check would change the
 * expected text.
 */
import { describe, it, expect } from 'vitest';
import { passwordFormProblem, codeFormProblem, sendCodeProblem } from './model';

describe('sign-in checks stop at the first failure', () => {
  it.each([
    [{ mobile_phone: '', password: '' }, '', '请勾选下方协议'],
    [{ mobile_phone: '', password: 'x' }, 'confirm', '请输入手机号'],
    [{ mobile_phone: '123', password: '' }, 'confirm', '请输入密码'],
    [{ mobile_phone: '123', password: 'x' }, 'confirm', ''], // any number text: the server decides
  ] as const)('password form %j, consent %s', (form, consent, expected) => {
    expect(passwordFormProblem({ ...form }, consent)).toBe(expected);
  });

  // 12800138000 fails on its second digit, which must be 3 to 9; 1380013800 fails for having ten
  // digits instead of eleven.
  it.each([
    [{ mobile_phone: '', verify_code: '' }, '', '请勾选下方协议'],
    [{ mobile_phone: '', verify_code: '1' }, 'confirm', '请输入手机号'],
    [{ mobile_phone: '12800138000', verify_code: '1' }, 'confirm', '请输入正确的手机号'],
    [{ mobile_phone: '1380013800', verify_code: '1' }, 'confirm', '请输入正确的手机号'],
    [{ mobile_phone: '13800138000', verify_code: '' }, 'confirm', '请输入验证码'],
    [{ mobile_phone: '13800138000', verify_code: '123456' }, 'confirm', ''],
  ] as const)('code form %j, consent %s', (form, consent, expected) => {
    expect(codeFormProblem({ ...form }, consent)).toBe(expected);
  });

  // Sending a code takes no consent argument, so only the number decides.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['19912345678', ''],
  ])('sending a code to %s', (phone, expected) => {
    expect(sendCodeProblem(phone)).toBe(expected);
  });
});
