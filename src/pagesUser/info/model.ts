// The "基本信息" overview: its rows, and the nickname check.
import { sexOptions } from '@/core/dictionaries';

export type RowAction = 'nickname' | 'none' | `/${string}`;

export interface InfoRow {
  label: string;
  value: string;
  action: RowAction;
  /** Shown greyed, and a tap does nothing. */
  fixed?: boolean;
}

/** What a stored value shows as: empty when absent, a list joined. */
export function shownValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.filter((item) => item !== null && item !== undefined && item !== '').join('、');
  if (typeof value === 'object') return '';
  return String(value);
}

export function sexLabel(sex: unknown): string {
  return sex === 'M' || sex === 'F' ? sexOptions[sex].label : '';
}

/** The saved disease list; a server's own `diseases_history` text only while no list is saved. */
function diseaseText(user: Record<string, unknown>): string {
  return shownValue(user.disease) || shownValue(user.diseases_history);
}

export function infoCards(user: Record<string, unknown>): InfoRow[][] {
  return [
    [
      { label: '昵称', value: shownValue(user.nick_name), action: 'nickname' },
      { label: '性别', value: sexLabel(user.sex), action: '/pagesUser/sex/index' },
      { label: '出生日期', value: shownValue(user.birthday), action: '/pagesUser/birth/index' },
    ],
    [
      { label: '手机号', value: shownValue(user.mobile_phone), action: 'none', fixed: true },
      { label: '真实姓名', value: shownValue(user.real_name), action: 'none', fixed: true },
    ],
    [
      { label: '身高', value: shownValue(user.height), action: '/pagesUser/height/index' },
      { label: '体重', value: shownValue(user.weight), action: '/pagesUser/weight/index' },
      { label: '疾病史', value: diseaseText(user), action: '/pagesUser/diseases_history/index' },
    ],
  ];
}

/** The nickname as it is saved: the service keeps no blanks around it. */
export function nicknameText(nickname: unknown): string {
  return typeof nickname === 'string' ? nickname.trim() : '';
}

/**
 * The toast that refuses a nickname, or '' when it may be sent. Length counts UTF-16 units of the
 * nickname as saved, so blanks alone count as empty.
 */
export function nicknameProblem(nickname: unknown): string {
  return nicknameText(nickname).length < 2 ? '内容至少2个字符以上！' : '';
}
