import { useCallback, useEffect, useMemo, useState } from 'react';

import { useCurrentIdentity } from '@/core/api/currentIdentity';
import { get_apps } from '@/core/constants';
import { useAppSettings } from '@/core/storage/appSettings';

import { listedApps, splitGroups, toggleAdded } from './groups';

export function useSettingsScreen() {
  const { identity } = useCurrentIdentity();
  const identityCode = identity?.identityCode;
  const { settings, setSettings, loadSettings } = useAppSettings();
  const [loaded, setLoaded] = useState(false);
  const [open, setOpen] = useState(false);
  // No navigation: the entries' actions are not used here.
  const listed = useMemo(() => listedApps(get_apps(), identityCode), [identityCode]);

  useEffect(() => {
    let live = true;
    void loadSettings().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [loadSettings]);

  // First use: every listed app counts as added.
  useEffect(() => {
    if (loaded && settings == null) void setSettings(listed.map((app) => app.key));
  }, [loaded, settings, listed, setSettings]);

  const groups = useMemo(() => splitGroups(listed, settings), [listed, settings]);
  const ready = loaded && settings != null;

  // At opening and after each change of the selection, an empty added group opens the section;
  // only its header closes it.
  const [checked, setChecked] = useState<unknown>(undefined);
  if (ready && checked !== settings) {
    setChecked(settings);
    if (groups.added.length === 0) setOpen(true);
  }

  const toggle = useCallback(
    (key: string, add: boolean) => {
      const next = toggleAdded(settings, key, add);
      // Stored at once, then read back as on opening.
      if (next) void setSettings(next).then(loadSettings);
    },
    [settings, setSettings, loadSettings],
  );

  return { ready, groups, open, toggleOpen: () => setOpen((o) => !o), toggle };
}
