import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { HomeTabParamList, RootNavigation } from '@/core/routes';
import { showToast } from '@/platform/toast';

import type { PressAction } from './press';

/** The workbench sits in the home tabs; root routes are reached through the parent stack. */
export type WorkNavigation = CompositeNavigationProp<BottomTabNavigationProp<HomeTabParamList, 'work'>, RootNavigation>;

export function useWorkNavigation(): WorkNavigation {
  return useNavigation<WorkNavigation>();
}

/** Carries out what a press rule decided. */
export function useRunPress(): (action: PressAction) => void {
  const navigation = useWorkNavigation();
  return useCallback(
    (action: PressAction) => {
      if (action.kind === 'toast') showToast('error', action.title, action.detail);
      else if (action.kind === 'approvelDetail') navigation.navigate('approvelDetail', action.params);
      else navigation.navigate('webView', { screen: 'web', params: action.params });
    },
    [navigation],
  );
}
