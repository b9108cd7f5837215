/*
 * Draws the procurement bulletins as a sectioned, endlessly scrolling list. The domain from the
 * search bar goes to useBulletinFeed, which hands back the sections and the paging state;
 * useFooter turns that state into the footer and the end-of-list handler. A pressed row goes
 * through bulletinPress, and useRowPress carries out the resulting action.
 */
import { SectionList, StyleSheet, Text, View } from 'react-native';

import type { BulletinRecord, DomainTerm } from '@/core/api/types';
import { RefreshControl } from '@/platform/refreshControl';
import { KeptAge } from '@/ui/KeptAge';
import { ListFailed } from '@/ui/ListFailed';
import { NoData } from '@/ui/NoData';
import { useFooter } from '@/ui/useFooter';

import { InfoRow, SectionHeader } from './InfoRow';
import { bulletinTitle, categoryColors, categoryName } from './bulletinRow';
import { bulletinPress } from './press';
import { rowDate, rowKey } from './sections';
import { useBulletinFeed, useRowPress } from './useFeeds';

type Props = { domain: DomainTerm[] };

export function BulletinView({ domain }: Props) {
  const feed = useBulletinFeed(domain);
  const [footer, handleLoadMore] = useFooter(feed.fetchNextPage, feed.isFetching, feed.hasNextPage);
  const press = useRowPress();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether the feed failed or not.
  if (feed.failed) return <ListFailed onRetry={feed.refresh} />;
  // The empty notice shares the footer slot so that the paging footer is still drawn beneath it.
  // Taps are handled while the keyboard is up, so a row can be pressed straight after typing a
  // search.
  return (
    <SectionList
      style={styles.list}
      sections={feed.sections}
      keyExtractor={rowKey}
      renderSectionHeader={({ section }) => <SectionHeader title={section.title} />}
      renderItem={({ item }) => (
        <InfoRow
          title={bulletinTitle(item)}
          tag={<CategoryTag record={item} />}
          date={rowDate(item.pub_datetime, new Date())}
          onPress={() => press(bulletinPress(item))}
        />
      )}
      ListHeaderComponent={<KeptAge list="bulletins" />}
      ListFooterComponent={
        feed.empty ? (
          <>
            <NoData />
            {footer}
          </>
        ) : (
          footer
        )
      }
      onEndReached={handleLoadMore}
      onEndReachedThreshold={0.1}
      keyboardShouldPersistTaps="handled"
      // Never held on: the footer's indicator shows while the pages are fetched again.
      refreshControl={<RefreshControl refreshing={false} onRefresh={feed.refresh} />}
    />
  );
}

function CategoryTag({ record }: { record: BulletinRecord }) {
  const name = categoryName(record.category_id);
  // An empty View rather than null: InfoRow fills in its own placeholder only when no tag element
  // is passed, and this element always is. With null the date would be the sole child of a
  // space-between row and slide to the left.
  if (!name) return <View />;
  const { color, backgroundColor } = categoryColors(name);
  return (
    <View style={[styles.tag, { backgroundColor }]}>
      <Text style={[styles.tagText, { color }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  tag: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3 },
  tagText: { fontSize: 11 },
});
