/*
 * Draws the news as one sectioned list without further paging. The domain from the search bar
 * feeds useNewsFeed, whose state picks between the loading view, the failure view and the list. A
 * press turns the record into an action through newsPress, which useRowPress then carries out.
 */
import { SectionList, StyleSheet } from 'react-native';

import type { DomainTerm } from '@/core/api/types';
import { RefreshControl } from '@/platform/refreshControl';
import { KeptAge } from '@/ui/KeptAge';
import { ListFailed } from '@/ui/ListFailed';
import { Loading } from '@/ui/Loading';
import { NoData } from '@/ui/NoData';

import { InfoRow, SectionHeader } from './InfoRow';
import { newsPress } from './press';
import { rowDate, rowKey } from './sections';
import { useNewsFeed, useRowPress } from './useFeeds';

type Props = { domain: DomainTerm[] };

export function News({ domain }: Props) {
  const { loading, failed, sections, refresh, retry } = useNewsFeed(domain);
  const press = useRowPress();
  // Loading is tested before failure, so a fetch reported as loading hides an earlier error. Both
  // returns stay below the hooks, whose order must not change between renders.
  if (loading) return <Loading />;
  if (failed) return <ListFailed onRetry={retry} />;
  // A record without a title still gets its row, with an empty text and its date.
  return (
    <SectionList
      style={styles.list}
      sections={sections}
      keyExtractor={rowKey}
      renderSectionHeader={({ section }) => <SectionHeader title={section.title} />}
      renderItem={({ item }) => (
        <InfoRow title={item.title ?? ''} date={rowDate(item.pub_datetime, new Date())} onPress={() => press(newsPress(item))} />
      )}
      ListHeaderComponent={<KeptAge list="news" />}
      ListEmptyComponent={NoData}
      keyboardShouldPersistTaps="handled"
      // Never held on: the loading view stands for the fetch the pull started.
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
