/*
 * Holds the search text for the approval lists: what Search reports goes into state, is turned
 * into domain terms and reaches the lists through Tab. Until the first search the text is
 * undefined.
 */
import { useFocusEffect } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { searchTerms } from '@/core/api/approvalBodies';
import { TwoPanes } from '@/ui/pane';
import { Search } from '@/ui/Search';
import { color, space } from '@/base/theme';

import { Tab } from './Tab';

/** The home tab "todo": a title search over the pending and decided lists; on a wide window, the chosen document beside them. */
export function Approvel() {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState<string | undefined>(undefined);
  // Memoised so that a render without a new text hands Tab the same terms object, not a fresh one
  // that looks like another search.
  const domain = useMemo(() => searchTerms(text), [text]);

  // Runs on each focus, not just on mount, since another screen may have changed the bar
  // meanwhile.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('dark');
    }, []),
  );

  return (
    <TwoPanes tab="todo" hint="选择左侧的单据查看详情">
      <View style={styles.page}>
        <View style={[styles.search, { paddingTop: insets.top + 8 }]}>
          <Search onSearch={setText} />
        </View>
        <Tab domain={domain} />
      </View>
    </TwoPanes>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.surface },
  search: { flexDirection: 'row', paddingHorizontal: space.lg, paddingBottom: space.sm, backgroundColor: color.surface },
});
