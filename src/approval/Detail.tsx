/*
 * Shows one document as a scrolling card with its approval flow, and a bar at the bottom for
 * deciding on it. The route's record passes through useDetailRecord, which may complete it, and
 * formatDetail turns the result into the fields, flow and status that are drawn. A decision made
 * through useDecision sets `asked`, which goes back into useDetailRecord and brings in the record
 * as it stands afterwards. The decision is looked up by route.key, so it outlives a remount of the
 * same screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Todo } from '@/core/api/types';
import type { RootStackParamList } from '@/core/routes';
import { color, font, space } from '@/base/theme';

import { FieldLine } from './ApprovalRow';
import { formatDetail } from './detail';
import type { Field } from './formatData';
import { Timeline } from './Timeline';
import { decisionOn, useDecision } from './useDecision';
import { useDetailRecord } from './useDetailRecord';

const approvedStamp = require('../../assets/approval/approved.png');
const rejectedStamp = require('../../assets/approval/rejected.png');

type Props = NativeStackScreenProps<RootStackParamList, 'approvelDetail'>;

/**
 * One shared object, so a route without params hands over the same value on every render; an
 * inline {} would be a new one each time.
 */
const NO_RECORD: Partial<Todo> = {};

// A document may carry any number of fields: the card's lines are list cells, drawn as they
// scroll into view, between the card's head and its foot.
const FIRST_LINES = 20;

/**
 * Defined outside the component, so its identity never changes and a render of the screen does not
 * by itself make the list redraw its cells.
 */
const renderLine: ListRenderItem<Field> = ({ item }) => (
  <View style={styles.line}>
    <FieldLine field={item} />
  </View>
);

/**
 * Keyed by position, so two equal fields do not clash. When a fuller record arrives, the lines
 * already drawn are updated in place.
 */
const lineKey = (_field: Field, index: number) => String(index);

/**
 * Route "approvelDetail": one document and its decisions while pending. A partial record is
 * completed from the portal first; after a decision the record is asked again, so the flow moves on.
 */
export function Detail({ route }: Props) {
  // May hold only a few fields, as when opened from the workbench preview; what is there is drawn
  // at once.
  const given = route.params ?? NO_RECORD;
  // A detail drawn again after its decision (a resize) shows the record asked for since.
  const [asked, setAsked] = useState(() => decisionOn(route.key) !== null);
  // `completing` matters only while there is neither a status "1" nor a decision: the bar then
  // shows a spinner where the buttons may appear.
  const { record, completing } = useDetailRecord(given, asked);
  // Formatting depends on the record alone, so pressing a button, which changes only `sending`,
  // does not format all fields again.
  const view = useMemo(() => formatDetail(record), [record]);
  // `decided` has to be tested beside the status. After "通过" the record asked again comes back
  // with status "2", which alone would remove the bar; `decided` is still "accept" and keeps the
  // stamp. A document opened when already at "2", with no decision under this route key, gets no
  // bar. While `sending` is true both buttons are disabled, so a second press cannot send another
  // decision.
  const { decided, sending, decide } = useDecision(
    record,
    useCallback(() => setAsked(true), []),
    route.key,
  );
  // The bar's bottom padding adds this inset, which keeps the buttons clear of the system's home
  // indicator.
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.page}>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={view.fields}
        keyExtractor={lineKey}
        renderItem={renderLine}
        initialNumToRender={FIRST_LINES}
        maxToRenderPerBatch={FIRST_LINES}
        windowSize={5}
        ListHeaderComponent={
          <>
            <Text style={styles.heading} role="heading">
              订单信息
            </Text>
            <View style={[styles.cardPart, styles.cardTop]}>
              <Text style={styles.title} numberOfLines={1}>
                {view.title}
              </Text>
              <Text style={styles.time} numberOfLines={1}>
                {view.time}
              </Text>
            </View>
          </>
        }
        ListFooterComponent={
          <>
            <View style={[styles.cardPart, styles.cardFoot]} />
            <Text style={styles.heading} role="heading">
              当前流程
            </Text>
            <Timeline flows={view.flows} />
          </>
        }
      />
      {view.status === '1' || decided ? (
        <View style={[styles.actions, { paddingBottom: insets.bottom + 10 }]}>
          {decided ? (
            <View style={styles.decided} accessibilityLiveRegion="polite">
              <Image source={decided === 'accept' ? approvedStamp : rejectedStamp} style={styles.stamp} />
              <Text style={[styles.decidedText, decided === 'accept' ? styles.approved : styles.rejected]}>
                {decided === 'accept' ? '已通过' : '已驳回'}
              </Text>
            </View>
          ) : (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: sending }}
                disabled={sending}
                onPress={() => void decide('reject')}
                style={[styles.button, styles.reject]}
              >
                <Text style={styles.rejectText}>驳回</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: sending }}
                disabled={sending}
                onPress={() => void decide('accept')}
                style={[styles.button, styles.accept]}
              >
                <Text style={styles.acceptText}>通过</Text>
              </Pressable>
            </>
          )}
        </View>
      ) : completing ? (
        <View style={[styles.actions, { paddingBottom: insets.bottom + 10 }]}>
          <ActivityIndicator style={styles.decided} color={color.primary} accessibilityLabel="加载中" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card is made of separate list cells, so `cardPart` and `line` must keep the same background
 * and horizontal margin, or its edges break between head, lines and foot. Only the head and foot
 * have rounded corners. `decided` has the buttons' minimum height of 44, and the stamp of 40 fits
 * inside it, so the bar need not jump when the stamp or spinner takes the buttons' place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.canvas },
  list: { flex: 1 },
  content: { paddingBottom: space.xxxl },
  heading: { fontSize: font.lg, fontWeight: '600', color: color.ink, marginHorizontal: space.xl, marginTop: space.xl, marginBottom: space.sm },
  // The card: its head, one cell per line, its foot.
  cardPart: { backgroundColor: color.surface, marginHorizontal: space.lg, paddingHorizontal: space.lg },
  cardTop: { flexDirection: 'row', alignItems: 'center', paddingTop: space.lg, paddingBottom: space.xs, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  line: { backgroundColor: color.surface, marginHorizontal: space.lg, paddingHorizontal: space.lg },
  cardFoot: { height: 12, borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  title: { flex: 1, fontSize: font.xl, fontWeight: '600', color: color.ink, marginRight: space.sm },
  time: { fontSize: font.xs, color: color.hint },
  actions: { flexDirection: 'row', backgroundColor: color.surface, paddingHorizontal: space.lg, paddingTop: space.md, gap: space.lg },
  button: { flex: 1, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  reject: { borderWidth: 1, borderColor: color.outline, backgroundColor: color.surface },
  rejectText: { fontSize: font.xl, color: color.ink },
  accept: { backgroundColor: color.primary },
  acceptText: { fontSize: font.xl, color: color.onPrimary, fontWeight: '600' },
  decided: { flex: 1, minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  stamp: { width: 40, height: 40, marginRight: space.sm },
  decidedText: { fontSize: font.xl, fontWeight: '600' },
  approved: { color: color.successText },
  rejected: { color: color.danger },
});
