/*
 * Draws a fixed header with the search field above a scrolling body, which holds either the app
 * grid with two previews or the result sections of a global search. The hooks from useWork supply
 * the data, and `search.searching` alone decides between the two bodies. Search lists go straight
 * to the row components, while preview lists pass through Paged, which fills in the row element's
 * data. Identity code "3" gets no approvals section in either body.
 */
import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshControl } from '@/platform/refreshControl';
import { AppTile } from '@/ui/AppTile';
import { Box } from '@/ui/Box';
import { KeptAge } from '@/ui/KeptAge';
import { ListFailed } from '@/ui/ListFailed';
import { NoData } from '@/ui/NoData';
import { Search } from '@/ui/Search';
import { Swipe } from '@/ui/Swipe';
import { PHONE_FRAME, isWide } from '@/ui/wideFrame';
import { color, font, space } from '@/base/theme';

import { ApprovelItem } from './ApprovelItem';
import { BulletinItem } from './BulletinItem';
import { InfoItem } from './InfoItem';
import { MsgItem } from './MsgItem';
import { gridCells } from './apps';
import { useWorkNavigation } from './navigation';
import { foundNothing } from './searchResult';
import { useWorkApps, useWorkFocus, useWorkPreviews, useWorkSearch } from './useWork';

/**
 * The bundler resolves require for images at build time, so the path has to stay a literal string.
 */
const approvalsIcon = require('../../../assets/icons/approvals.png');
const msgsIcon = require('../../../assets/icons/msgs.png');

/**
 * Rows on one preview page: 5 records stay a plain list, a sixth starts a second page.
 */
const PAGE_SIZE = 5;

// The grid's margin and padding on each side.
const GRID_INSET = 2 * (space.md + space.md);

/** The start page: app grid and two previews, or the results of one global search. */
export function Work() {
  const navigation = useWorkNavigation();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // While this is false the grid gets no apps, so tiles are not drawn from a selection that has
  // not been read yet.
  const settingsLoaded = useWorkFocus();
  const { identityCode, apps } = useWorkApps(navigation);
  // Both data hooks run whichever body is shown, as React needs the same hooks in the same order
  // on every render.
  const previews = useWorkPreviews();
  const search = useWorkSearch();
  // An unknown identity is not limited, the same rule as showsTodo. foundNothing is told as well,
  // because a search that matches approvals alone draws no section for this identity.
  const limited = identityCode === '3';
  // On a phone 390 wide a tile is floor((390 - 80) / 4) = 77 and a cell 25% of the row; a wide
  // window gets fixed cells sized from PHONE_FRAME instead.
  const cells = gridCells(width, isWide(width), { phoneWidth: PHONE_FRAME, inset: GRID_INSET });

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
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void previews.refresh()} />}
      >
        {search.searching ? (
          <>
            {limited ? null : (
              <ResultBox title="审批" list={search.lists?.todoList} onNavigate={() => navigation.navigate('todo')}>
                <ApprovelItem data={search.lists?.todoList} isSearch />
              </ResultBox>
            )}
            <ResultBox title="新闻咨询" list={search.lists?.newsList} onNavigate={() => navigation.navigate('info')}>
              <InfoItem data={search.lists?.newsList} />
            </ResultBox>
            <ResultBox title="消息" list={search.lists?.messageList} onNavigate={() => navigation.navigate('msg')}>
              <MsgItem data={search.lists?.messageList} isSearch />
            </ResultBox>
            <ResultBox title="招采公告" list={search.lists?.bulletinList} onNavigate={() => navigation.navigate('bulletin')}>
              <BulletinItem data={search.lists?.bulletinList} />
            </ResultBox>
            {foundNothing(search.lists, limited) ? <NoData /> : null}
            {search.failed ? <ListFailed onRetry={search.retry} /> : null}
          </>
        ) : (
          <>
            <KeptAge list="work" />
            <View style={styles.grid}>
              {(settingsLoaded ? apps : []).map((app) => (
                <View key={app.name} style={[styles.cell, { width: cells.cell }]}>
                  <AppTile name={app.name} bgColor={app.bgColor} icon={app.icon} width={cells.tile} onPress={app.onPress} />
                </View>
              ))}
            </View>
            {limited ? null : (
              <Box title="待审批" icon={approvalsIcon} badge={previews.approvalCount} onNavigate={() => navigation.navigate('todo')}>
                <Paged data={previews.approvalList}>
                  <ApprovelItem />
                </Paged>
              </Box>
            )}
            <Box title="未读消息" icon={msgsIcon} badge={previews.unreadCount} onNavigate={() => navigation.navigate('msg')}>
              <Paged data={previews.unreadList ?? []}>
                <MsgItem />
              </Paged>
            </Box>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** A search result section, drawn only when that category found something. */
function ResultBox({ title, list, onNavigate, children }: { title: string; list?: readonly unknown[] | null; onNavigate: () => void; children: ReactNode }) {
  // Missing, null and empty lists all end here, so a section stays away while the search is
  // awaited, and the NoData inside RowList is not reached from a result section.
  if (!list?.length) return null;
  return (
    <Box title={title} linkText="更多" onNavigate={onNavigate}>
      {children}
    </Box>
  );
}

/** A preview list, paged into a carousel once it is longer than one page. */
function Paged<T>({ data, children }: { data?: T[] | null; children: ReactElement<{ data?: T[] }> }) {
  // A missing list counts as length 0 and is passed on as undefined, for which RowList draws
  // nothing; an empty array draws NoData instead. The child is written without `data` and receives
  // it here, keeping its other props.
  if ((data?.length ?? 0) <= PAGE_SIZE) return cloneElement(children, { data: data ?? undefined });
  // Swipe gets the whole list and the page size; 12 records make three pages.
  return (
    <Swipe data={data} pageSize={PAGE_SIZE}>
      {children}
    </Swipe>
  );
}

/**
 * GRID_INSET repeats the grid's marginHorizontal and paddingHorizontal, space.md each on both
 * sides. Change them together, or the cells of a wide window no longer match a phone's row. The
 * cell's width is absent here because gridCells supplies it at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.canvas },
  top: { backgroundColor: color.primary, paddingBottom: space.lg, paddingHorizontal: space.lg },
  title: { color: color.onPrimary, fontWeight: 'bold', fontSize: font.xxxl, textAlign: 'center', marginBottom: space.md },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  cancel: { marginLeft: space.md, paddingVertical: space.xs },
  cancelText: { color: color.onPrimary, fontSize: font.lg },
  body: { flex: 1 },
  content: { paddingBottom: space.xxl },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: color.surface,
    borderRadius: 8,
    marginHorizontal: space.md,
    marginTop: space.md,
    paddingVertical: space.xs,
    paddingHorizontal: space.md,
  },
  cell: { alignItems: 'center', paddingVertical: space.xxs },
});
