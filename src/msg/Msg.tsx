/*
 * Turns the text of the search box into title terms, keeps them as the tab's only state, and hands
 * them down to MsgList, which combines them with its other filters. TwoPanes and MsgList both use
 * the key "msg", which ties a message opened from the list to this tab's second pane.
 */
import { useFocusEffect } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { titleTerms } from '@/core/api/messageBodies';
import type { DomainTerm } from '@/core/api/types';
import { TwoPanes } from '@/ui/pane';
import { Search } from '@/ui/Search';
import { color, space } from '@/base/theme';

import { MsgList } from './MsgList';
import type { MsgNavigation } from './navigation';

type Props = { navigation: MsgNavigation };

/** The "msg" tab: the title search over the message list; on a wide window, the open message beside it. */
export function Msg({ navigation }: Props) {
  const [titleDomain, setTitleDomain] = useState<DomainTerm[]>([]);
  const onSearch = useCallback((text?: string) => setTitleDomain(titleTerms(text)), []);

  // Mine sets light text, so the dark style is set again on each focus. The inner useCallback
  // matters: a new function per render would rerun the effect each time.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('dark');
    }, []),
  );

  return (
    <TwoPanes tab="msg" hint="选择左侧的消息查看内容">
      <View style={styles.root}>
        <View style={styles.search}>
          <Search onSearch={onSearch} />
        </View>
        <MsgList navigation={navigation} titleDomain={titleDomain} />
      </View>
    </TwoPanes>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.canvas },
  search: { flexDirection: 'row', paddingHorizontal: space.lg, paddingVertical: space.sm, backgroundColor: color.surface },
});
