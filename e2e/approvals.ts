import type { Locator } from '@playwright/test';

import { portalData, type SandboxProfile } from './fixtures';

export type PendingTodo = { id: number; title: string; uuid: string; click: string | null; click_accept: string | null };

/** The user's pending documents as the portal has them, newest first. */
export const pendingOf = (profile: SandboxProfile) =>
  portalData<PendingTodo[]>(profile, '/search', {
    model: 'msg.todo.Todo',
    domain: [['status', '=', '1'], ['approvel_ids.id', '=', profile.user.id]],
    fields: ['title', 'uuid', 'click', 'click_accept'],
    order: ['-id'],
    limit: 100,
    page: 1,
  });

/** The smallest element of `list` holding the document's number and its "审批" button. */
export const approvalRow = (list: Locator, uuid: string) =>
  list
    .locator('div')
    .filter({ has: list.page().getByText(uuid, { exact: true }) })
    .filter({ has: list.page().getByRole('button', { name: '审批', exact: true }) })
    .last();
