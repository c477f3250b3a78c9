// What the screens say about a load that did not bring fresh figures.
import dayjs from 'dayjs';
import type { FailureKind } from './use-screen-load';

export const failureTexts: Record<FailureKind, string> = {
  failed: '数据加载失败，请稍后重试',
  timeout: '请求超时，请稍后重试',
  offline: '网络未连接，恢复后将自动重新加载',
};

export const retryText = '重新加载';

/** "10:32" for today, "3月5日 10:32" for an earlier day. */
export function fetchedAtText(at: number, now: number = Date.now()): string {
  const moment = dayjs(at);
  return moment.isSame(dayjs(now), 'day') ? moment.format('HH:mm') : moment.format('M月D日 HH:mm');
}

export function staleText(at: number, now?: number): string {
  return `未能更新，显示的是 ${fetchedAtText(at, now)} 获取的数据`;
}
