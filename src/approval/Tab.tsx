/*
 * Shows two approval lists as swipeable tabs, each fed the same search terms plus its own status
 * term. The selected index lives in the tab component; the library passes it through the bar to
 * each label, which works out from it whether it is the chosen one. A tap or swipe comes back
 * through `onIndexChange`, and the new index redraws both bar and scenes.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type NavigationState, type SceneRendererProps, type TabBarItemProps } from 'react-native-tab-view';

import { DECIDED_TERM, PENDING_TERM } from '@/core/api/approvalBodies';
import type { DomainTerm } from '@/core/api/types';
import { clipOverflow } from '@/platform/clipOverflow';
import { color, font } from '@/base/theme';

import { Route } from './Route';

type TabRoute = { key: 'first' | 'second'; title: string };

/**
 * Order matters: index 0, the starting tab, is the pending one.
 */
const ROUTES: TabRoute[] = [
  { key: 'first', title: '待我审批' },
  { key: 'second', title: '我已审批' },
];

type Props = {
  /** The search terms. */
  domain: DomainTerm[];
};

/**
 * One label per tab, coloured by whether it is chosen. The library's own item draws the label
 * twice (chosen and not, cross-faded), and both copies are the tab's text to assistive technology.
 */
function Item({ route, navigationState, onPress, onLongPress, onLayout, defaultTabWidth }: TabBarItemProps<TabRoute>) {
  // An index outside the routes gives undefined here, so no label is coloured as chosen.
  const chosen = navigationState.routes[navigationState.index]?.key === route.key;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      style={[styles.tab, defaultTabWidth !== undefined && { width: defaultTabWidth }]}
    >
      <Text style={[styles.label, { color: chosen ? color.primary : color.ink }]}>{route.title}</Text>
    </Pressable>
  );
}

function Bar(props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) {
  // `key` is taken out of the item's props because React wants it set directly, not spread.
  return (
    <TabBar
      {...props}
      style={styles.bar}
      indicatorStyle={styles.indicator}
      indicatorContainerStyle={styles.indicatorContainer}
      renderTabBarItem={({ key, ...item }) => <Item key={key} {...item} />}
    />
  );
}

/** "待我审批" / "我已审批", by tap or sideways swipe. */
export function Tab({ domain }: Props) {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // The status term goes last, as Route expects. Memoised so that a tab switch, which redraws this
  // component, hands both lists the same arrays.
  const pending = useMemo(() => [...domain, PENDING_TERM], [domain]);
  const decided = useMemo(() => [...domain, DECIDED_TERM], [domain]);

  return (
    <TabView
      navigationState={{ index, routes: ROUTES }}
      style={clipOverflow}
      onIndexChange={setIndex}
      initialLayout={{ width: layout.width }}
      renderTabBar={Bar}
      renderScene={({ route }) =>
        route.key === 'first' ? (
          <Route title={route.title} domain={pending} batch testID="approvals-pending" />
        ) : (
          <Route title={route.title} domain={decided} testID="approvals-decided" />
        )
      }
    />
  );
}

/**
 * With two tabs, 25% of the bar is the middle of the first one. On a 360-wide bar that is 90;
 * pulled left by 14, the indicator covers 76 to 104. Another number of tabs needs another
 * percentage.
 */
const INDICATOR_WIDTH = 28;

const styles = StyleSheet.create({
  bar: { backgroundColor: color.surface, elevation: 0, shadowOpacity: 0, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.dividerStrong },
  tab: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: 'bold', fontSize: font.lg },
  indicatorContainer: {},
  // A short bar centred under the active label.
  indicator: { backgroundColor: color.primary, height: 3, borderRadius: 2, width: INDICATOR_WIDTH, marginLeft: `${25}%`, left: -INDICATOR_WIDTH / 2 },
});
