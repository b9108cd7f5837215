/*
 * Draws the workbench start page: a red header with the search field above one scrolling body. The
 * body has two modes, chosen by the search hook's searching flag: the result sections, or the app
 * grid with the approvals and unread previews. The component keeps no state itself; its hooks
 * supply the data and the callbacks, and it decides what to show. Identity code "3" takes the
 * approvals out of both modes.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { App } from '@/ui/App';
import { Box } from '@/ui/Box';
import { Search } from '@/ui/Search';
import { Swipe } from '@/ui/Swipe';
import { LIGHT_GREY, RED, WHITE } from '@/ui/theme';

import { ApprovelItem } from './work/ApprovelItem';
import { BulletinItem } from './work/BulletinItem';
import { InfoItem } from './work/InfoItem';
import { MsgItem } from './work/MsgItem';
import { tileWidth } from './work/apps';
import { useWorkNavigation } from './work/navigation';
import { useWorkApps, useWorkFocus, useWorkPreviews, useWorkSearch } from './work/useWork';

/**
 * Image paths stay literal strings because the bundler resolves each require when it builds.
 */
const approvalsIcon = require('../../assets/icons/approvals.png');
const msgsIcon = require('../../assets/icons/msgs.png');

/**
 * Serves as the threshold and as the page length. The comparison is strict: 5 rows are drawn as a
 * plain list, while 6 go into a Swipe with 5 to a page.
 */
const PAGE_SIZE = 5;

/** The start page: app grid and two previews, or the results of one global search. */
export default function Work() {
  const navigation = useWorkNavigation();
  // The header pads itself by the top inset plus 10, so an inset of 44 gives 54 and the title
  // stays clear of the status bar.
  const insets = useSafeAreaInsets();
  // Read through the hook, so a rotation or a resized window renders again and the tiles get a new
  // width.
  const { width } = useWindowDimensions();
  // Until this is true the grid is handed an empty list: its white box is there, but no tile shows
  // that the stored selection might then take away.
  const settingsLoaded = useWorkFocus();
  const { identityCode, apps } = useWorkApps(navigation);
  // The lists may still be undefined, hence the fallback to a length of 0 when choosing between
  // Swipe and the plain list. The same refresh serves the pull gesture and the unread items.
  const previews = useWorkPreviews();
  // While searching is set the results replace the grid and previews, and the cancel button
  // appears. Lists can be absent and each section needs at least one row, so a search still
  // waiting and one without hits both leave the body empty.
  const search = useWorkSearch();
  // Only the exact code "3" limits the page. An identity that is not known yet has no code and
  // counts as unlimited, so the approvals box can show first and go once the code arrives.
  const limited = identityCode === '3';

  // The result sections test the length with a ternary ending in null, not with &&: an empty list
  // would otherwise yield the number 0, and React Native does not accept bare text or numbers
  // outside a Text.
  return (
    <View style={styles.page}>
      <View style={[styles.top, { paddingTop: insets.top + 10 }]}>
        <Text role="heading" style={styles.title}>
          工作台
        </Text>
        <View style={styles.searchRow}>
          <Search placeholder="请输入您要搜索的内容" onSearch={search.onSearch} reset={search.reset} />
          {search.searching ? (
            <Pressable accessibilityRole="button" onPress={search.cancel} style={styles.cancel} hitSlop={8}>
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // Never held on: the list springs back and fresh data replace the old when they arrive.
        refreshControl={<RefreshControl refreshing={false} onRefresh={previews.refresh} />}
      >
        {search.searching ? (
          <>
            {!limited && search.lists?.todoList?.length ? (
              <Box title="审批" linkText="更多" onNavigate={() => navigation.navigate('todo')}>
                <ApprovelItem data={search.lists.todoList} isSearch />
              </Box>
            ) : null}
            {search.lists?.newsList?.length ? (
              <Box title="新闻咨询" linkText="更多" onNavigate={() => navigation.navigate('info')}>
                <InfoItem data={search.lists.newsList} />
              </Box>
            ) : null}
            {search.lists?.messageList?.length ? (
              <Box title="消息" linkText="更多" onNavigate={() => navigation.navigate('msg')}>
                <MsgItem data={search.lists.messageList} isSearch />
              </Box>
            ) : null}
            {search.lists?.bulletinList?.length ? (
              <Box title="招采公告" linkText="更多" onNavigate={() => navigation.navigate('bulletin')}>
                <BulletinItem data={search.lists.bulletinList} />
              </Box>
            ) : null}
          </>
        ) : (
          <>
            <View style={styles.grid}>
              {(settingsLoaded ? apps : []).map((app) => (
                <View key={app.name} style={styles.cell}>
                  <App name={app.name} bgColor={app.bgColor} icon={app.icon} width={tileWidth(width)} onPress={app.onPress} />
                </View>
              ))}
            </View>
            {limited ? null : (
              <Box title="待审批" icon={approvalsIcon} badge={previews.approvalCount} onNavigate={() => navigation.navigate('todo')}>
                {(previews.approvalList?.length ?? 0) > PAGE_SIZE ? (
                  <Swipe data={previews.approvalList} pageSize={PAGE_SIZE}>
                    <ApprovelItem />
                  </Swipe>
                ) : (
                  <ApprovelItem data={previews.approvalList} />
                )}
              </Box>
            )}
            <Box title="未读消息" icon={msgsIcon} badge={previews.unreadCount} onNavigate={() => navigation.navigate('msg')}>
              {(previews.unreadList?.length ?? 0) > PAGE_SIZE ? (
                <Swipe data={previews.unreadList} pageSize={PAGE_SIZE}>
                  <MsgItem onRefresh={previews.refresh} />
                </Swipe>
              ) : (
                <MsgItem data={previews.unreadList ?? []} onRefresh={previews.refresh} />
              )}
            </Box>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The component is the default export as well, so both import forms get the same function.
 */
export { Work };

/**
 * The cell's 25% puts four tiles in a row and flexWrap starts the next one: 10 apps fill rows of
 * 4, 4 and 2.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_GREY },
  top: { backgroundColor: RED, paddingBottom: 12, paddingHorizontal: 12 },
  title: { color: WHITE, fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  cancel: { marginLeft: 10, paddingVertical: 6 },
  cancelText: { color: WHITE, fontSize: 15 },
  body: { flex: 1 },
  content: { paddingBottom: 20 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: WHITE,
    borderRadius: 8,
    marginHorizontal: 10,
    marginTop: 10,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  cell: { width: '25%', alignItems: 'center', paddingVertical: 4 },
});
