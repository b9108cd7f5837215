import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { afterReadMark } from '@/core/api/messages';
import { followDecisionLink, markMessageRead } from '@/core/api/operations';
import type { ApiResult } from '@/core/api/types';
import { toastShown } from '@/core/http';
import { showToast } from '@/platform/toast';
import { color, font, space } from '@/base/theme';

/**
 * Only an "ok" answer is a decision. A refusal (already decided, say) shows the server's reason,
 * unless the request layer already told the user; nothing is marked read.
 */
function decided(answer: ApiResult): boolean {
  if (answer.r === 'ok') return true;
  if (!toastShown(answer)) {
    showToast('error', '消息', typeof answer.detail === 'string' && answer.detail !== '' ? answer.detail : '操作失败');
  }
  return false;
}

export type MsgControllerProps = {
  id?: number;
  /** The message's title, shown whole above the buttons: the header cuts it short. */
  title?: string;
  click_accept: string;
  click_reject?: string;
};

/**
 * Confirm / reject row under a message that asks for a decision. Both buttons stay enabled:
 * pressing again repeats the call, and the screen stays open. A press while a call is still on
 * its way is dropped, so a slow answer never turns one decision into two requests.
 */
export function MsgController({ id, title, click_accept, click_reject }: MsgControllerProps) {
  const queryClient = useQueryClient();
  const inFlight = useRef(false);
  const alone = (call: () => Promise<void>) => () => {
    if (inFlight.current) return;
    inFlight.current = true;
    void call().finally(() => {
      inFlight.current = false;
    });
  };

  async function accept() {
    const answer = await followDecisionLink(click_accept);
    if (!decided(answer)) return;
    if (id !== undefined && id !== null) {
      void markMessageRead(id).then(() => afterReadMark(queryClient));
    }
    showToast('success', '消息', '已确认此内容');
  }

  async function reject() {
    if (!click_reject) return;
    const answer = await followDecisionLink(click_reject);
    if (!decided(answer)) return;
    showToast('success', '消息', '已驳回此内容');
  }

  return (
    <View style={styles.bar}>
      {title ? (
        <Text style={styles.title} testID="decision-title">
          {title}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Pressable accessibilityRole="button" style={[styles.button, styles.accept]} onPress={alone(accept)}>
          <Text style={styles.acceptText}>确认</Text>
        </Pressable>
        {click_reject ? (
          <Pressable accessibilityRole="button" style={[styles.button, styles.reject]} onPress={alone(reject)}>
            <Text style={styles.rejectText}>拒绝</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    backgroundColor: color.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.border,
  },
  title: { fontSize: font.lg, lineHeight: 21, fontWeight: '600', color: color.ink },
  row: { flexDirection: 'row', gap: space.lg },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  accept: { backgroundColor: color.primary },
  reject: { backgroundColor: color.surface, borderWidth: 1, borderColor: color.primary },
  acceptText: { color: color.onPrimary, fontSize: font.xl, fontWeight: '600' },
  rejectText: { color: color.primary, fontSize: font.xl, fontWeight: '600' },
});
