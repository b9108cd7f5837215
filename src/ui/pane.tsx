import { StackActions, useNavigation } from '@react-navigation/native';
import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HomeTabParamList, RootStackParamList } from '@/core/routes';
import { useKeptFocus } from '@/platform/keptFocus';
import { color, font, space } from '@/base/theme';

import { LIST_PANE, useWide } from './wideFrame';

/** The screen open beside a tab's list on a wide window (the root stack's top route, drawn there). */
export type Pane = { tab: keyof HomeTabParamList; key: string; node: ReactNode };

export const PaneContext = createContext<Pane | undefined>(undefined);

/** What is open beside this tab's list, if anything. */
export function usePane(tab: keyof HomeTabParamList): Pane | undefined {
  const pane = useContext(PaneContext);
  return pane?.tab === tab ? pane : undefined;
}

/**
 * How a tab's list opens a route: in place of the screen open beside it (so back still leads to
 * the list), else by the caller's own navigate, over home as on a phone.
 */
export function useOpenBeside(tab: keyof HomeTabParamList) {
  const navigation = useNavigation();
  const beside = usePane(tab) !== undefined;
  return useCallback(
    <K extends keyof RootStackParamList>(name: K, params: RootStackParamList[K], otherwise: () => void) => {
      if (beside) navigation.dispatch(StackActions.replace(name, params));
      else otherwise();
    },
    [navigation, beside],
  );
}

type Props = {
  tab: keyof HomeTabParamList;
  /** Shown in the right pane while nothing is open there. */
  hint: string;
  children: ReactNode;
};

/**
 * A tab's list, and on a wide window the screen opened from it on its right. The list keeps its
 * place in the tree at every width, so a resize never draws it afresh.
 */
export function TwoPanes({ tab, hint, children }: Props) {
  const wide = useWide();
  const pane = usePane(tab);
  return (
    <View style={wide ? styles.row : styles.fill}>
      <View style={wide ? styles.list : styles.fill}>{children}</View>
      {wide ? <PaneSlot pane={pane} hint={hint} /> : null}
    </View>
  );
}

/** The right pane: what is open, else the hint; the keyboard's place is kept in it. */
function PaneSlot({ pane, hint }: { pane: Pane | undefined; hint: string }) {
  const root = useRef<View>(null);
  useKeptFocus(root);
  return (
    <View ref={root} style={styles.pane}>
      {pane ? (
        <View key={pane.key} style={styles.fill}>
          {pane.node}
        </View>
      ) : (
        <View style={styles.empty}>
          <Text style={styles.hint}>{hint}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  list: { width: LIST_PANE, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: color.dividerStrong },
  pane: { flex: 1, backgroundColor: color.canvas },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  hint: { fontSize: font.md, color: color.textSecondary },
});
