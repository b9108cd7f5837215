import type { ApiResult } from '@/core/api/types';
import { toastShown } from '@/core/http';
import { showToast } from '@/platform/toast';

/** The server's message, when it gave one. */
export function detailOf(answer: ApiResult): string | undefined {
  return typeof answer.detail === 'string' && answer.detail !== '' ? answer.detail : undefined;
}

/** A refusal's toast, unless the request layer already told the user about this failure. */
export function refusalToast(answer: ApiResult, title: string, detail?: string): void {
  if (!toastShown(answer)) showToast('error', title, detail);
}

/** Back to the Mine tab below; the change screen is left, not stacked under a second home. */
export function toMine(navigation: { popTo: (route: 'home', params: { screen: 'mine' }) => void }): void {
  navigation.popTo('home', { screen: 'mine' });
}
