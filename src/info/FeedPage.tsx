import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { titleContentTerms } from '@/core/api/news';
import type { DomainTerm } from '@/core/api/types';
import { Search } from '@/ui/Search';
import { color, space } from '@/base/theme';

type Props = { placeholder: string; Feed: ComponentType<{ domain: DomainTerm[] }> };

/** A search bar over a feed: each text it reports narrows titles and contents, an empty one shows all. */
export function FeedPage({ placeholder, Feed }: Props) {
  const [domain, setDomain] = useState<DomainTerm[]>([]);
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Search placeholder={placeholder} onSearch={(text) => setDomain(titleContentTerms(text))} />
      </View>
      <Feed domain={domain} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.surface },
  bar: { flexDirection: 'row', paddingHorizontal: space.lg, paddingVertical: space.sm, backgroundColor: color.surface },
});
