import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useCurrentIdentity } from '@/core/api/currentIdentity';
import { useDrawnFromKept } from '@/core/api/keptAnswers';
import { queryKeys, useGlobalSearch, useReadMsg, useSearch } from '@/core/api/queries';
import type { Todo } from '@/core/api/types';
import { get_apps } from '@/core/constants';
import { useAppSettings } from '@/core/storage/appSettings';
import { useProfile } from '@/core/storage/profile';
import { sessionProfile } from '@/core/session/signIn';
import { isIOS } from '@/platform/os';
import { pushClient } from '@/platform/push';

import { appsForIdentity, gridApps } from './apps';
import { UNREAD_PREVIEW_BODY, approvalsPreviewBody, globalSearchBody } from '@/core/api/bodies';
import { iconBadge } from './iconBadge';
import type { WorkNavigation } from './navigation';
import { refreshWork } from '@/core/api/patch';

/**
 * Each focus: light status bar, the selection from storage, the push alias renewed. Yields whether
 * the selection has been read, so the grid never shows the store's empty start value.
 */
export function useWorkFocus(): boolean {
  const loadSettings = useAppSettings((s) => s.loadSettings);
  const settingsLoaded = useAppSettings((s) => s.loaded);
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('light');
      void loadSettings();
      // Only a signed-in session's user: the home a history step leads back to after sign-out sets nothing.
      void sessionProfile().then((profile) => {
        const alias = profile?.user?.external_id;
        if (profile?.user && alias != null) pushClient.setAlias({ sequence: 1, alias: String(alias) });
      });
    }, [loadSettings]),
  );
  return settingsLoaded;
}

/** The grid: the catalogue for the current identity, narrowed by the stored selection. */
export function useWorkApps(navigation: WorkNavigation) {
  const { identity } = useCurrentIdentity();
  const identityCode = identity?.identityCode;
  const selection = useAppSettings((s) => s.settings);
  const apps = useMemo(() => appsForIdentity(get_apps(navigation), identityCode), [navigation, identityCode]);
  return { identityCode, apps: gridApps(apps, selection) };
}

export function useWorkPreviews() {
  const userId = useProfile((s) => s.profile?.user?.id);
  const approvals = useSearch<Todo>(userId != null, approvalsPreviewBody(userId));
  const unread = useReadMsg(true, UNREAD_PREVIEW_BODY);

  const approvalCount = approvals.isPending ? 0 : (approvals.data?.total ?? 0);
  const firstPage = unread.data?.pages[0];
  // A kept count stands until the fresh one arrives.
  const keptUnread = useDrawnFromKept(queryKeys.readMsg(UNREAD_PREVIEW_BODY));
  const unreadCount = unread.isFetching && !keptUnread ? 0 : firstPage?.total;

  const cache = useQueryClient();
  const refresh = useCallback(() => refreshWork(cache, userId), [cache, userId]);

  const badge = iconBadge(approvalCount, unreadCount);
  useEffect(() => {
    if (isIOS && badge !== undefined) pushClient.setBadge({ badge, appBadge: badge });
  }, [badge]);

  return {
    approvalList: approvals.data?.data ?? undefined,
    approvalCount,
    unreadList: firstPage?.data ?? undefined,
    unreadCount,
    refresh,
  };
}

/** The search state: one global search per change of the text; none while it is empty. */
export function useWorkSearch() {
  const [value, setValue] = useState<string | undefined>(undefined);
  const [reset, setReset] = useState(false);
  const searching = typeof value === 'string' && value !== '';
  const result = useGlobalSearch(searching, globalSearchBody(value ?? ''));

  const onSearch = useCallback((text?: string) => {
    setValue(text);
    setReset(false);
  }, []);
  const cancel = useCallback(() => setReset(true), []);
  const { refetch } = result;
  const retry = useCallback(() => void refetch(), [refetch]);
  const answer = searching ? result.data : undefined;

  return { searching, reset, onSearch, cancel, lists: answer?.data, failed: answer !== undefined && answer.r !== 'ok', retry };
}
