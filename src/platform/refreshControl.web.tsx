import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { GREY_TEXT, RED } from '@/base/theme';

// react-native-web draws nothing for a refresh control: it only wraps the scroll view in it
// (cloning it with the scroll view's style and the scroll view as its child). This one gives that
// wrapper a pull gesture, by touch and by mouse, at the top of the list.

/** How far the list follows the pointer: half the distance, so the pull feels held back. */
const RESISTANCE = 0.5;
/** Pulled this far (after resistance), a release refreshes. */
const TRIGGER = 64;
const MAX_PULL = 110;
/** Where the list rests while a refresh runs, the indicator above it. */
const HOLD = 48;
/** A move shorter than this is still a tap, not a pull. */
const SLOP = 6;

type Phase = 'idle' | 'pulling' | 'armed' | 'refreshing';

const LABELS: Record<Exclude<Phase, 'idle'>, string> = {
  pulling: '下拉刷新',
  armed: '释放立即刷新',
  refreshing: '正在刷新',
};

type Props = RefreshControlProps & { children?: ReactNode };

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/**
 * Pull-to-refresh for the web build. `onRefresh` runs once per pull released past the trigger; the
 * indicator stays while `refreshing` is true or while the promise `onRefresh` returned is pending.
 */
export function RefreshControl({ refreshing, onRefresh, enabled = true, tintColor, colors, style, children }: Props) {
  const frame = useRef<View>(null);
  const content = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [pending, setPending] = useState(false);
  const busy = refreshing || pending;

  // The listeners live for the component's life; they read the latest props through this.
  const latest = useRef({ onRefresh, enabled, busy });
  useEffect(() => {
    latest.current = { onRefresh, enabled, busy };
  });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    const inner = content.current as unknown as HTMLElement | null;
    if (!node || !inner) return;
    const scroller = () => inner.firstElementChild as HTMLElement | null;

    let startX = 0;
    let startY = 0;
    let tracking = false;
    let pulling = false;
    let distance = 0;
    let swallowClick = false;

    const begin = (x: number, y: number, target: EventTarget | null): boolean => {
      const { enabled: on, busy: running } = latest.current;
      if (!on || running || isEditable(target) || (scroller()?.scrollTop ?? 0) > 0) return false;
      startX = x;
      startY = y;
      tracking = true;
      pulling = false;
      distance = 0;
      swallowClick = false;
      return true;
    };
    // Returns whether the gesture is a pull, so the caller keeps the browser from scrolling.
    const move = (x: number, y: number): boolean => {
      if (!tracking) return false;
      const dx = x - startX;
      const dy = y - startY;
      if (!pulling) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
        // A sideways drag (a carousel) or an upward one (scrolling) is not ours.
        if (dy <= 0 || Math.abs(dx) > dy || (scroller()?.scrollTop ?? 0) > 0) {
          tracking = false;
          return false;
        }
        pulling = true;
        swallowClick = true;
        // Chromium starts a selection on the press, before the drag is known to be a pull; left in
        // place, the next press lands on selected text and becomes a native drag with no mouse moves.
        window.getSelection()?.removeAllRanges();
        node.style.userSelect = 'none';
        setDragging(true);
      }
      distance = Math.min(MAX_PULL, Math.max(0, dy * RESISTANCE));
      setPull(distance);
      return true;
    };
    const end = () => {
      if (!tracking) return;
      tracking = false;
      if (!pulling) return;
      pulling = false;
      node.style.userSelect = '';
      window.getSelection()?.removeAllRanges();
      setDragging(false);
      if (distance < TRIGGER) return;
      const result: unknown = latest.current.onRefresh?.();
      if (isThenable(result)) {
        setPending(true);
        const done = () => setPending(false);
        result.then(done, done);
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch) {
        tracking = false;
        return;
      }
      begin(touch.clientX, touch.clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      // Keeps the drag from selecting text.
      if (move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || !begin(e.clientX, e.clientY, e.target)) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // Neither a selection nor a native drag may take over a pull once it has begun.
    const onSelectOrDrag = (e: Event) => {
      if (pulling) e.preventDefault();
    };
    // The release of a pull is not a press on whatever row it ended over.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClick, true);
    node.addEventListener('selectstart', onSelectOrDrag);
    node.addEventListener('dragstart', onSelectOrDrag);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('selectstart', onSelectOrDrag);
      node.removeEventListener('dragstart', onSelectOrDrag);
      node.style.userSelect = '';
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  // A refresh the screen started itself shows the indicator too; the list springs back when it ends.
  const offset = dragging ? pull : busy ? HOLD : 0;
  const phase: Phase = busy ? 'refreshing' : dragging ? (pull >= TRIGGER ? 'armed' : 'pulling') : 'idle';
  const color = tintColor ?? colors?.[0] ?? RED;
  // Transitions are web-only styles, outside React Native's style types.
  const motion = (dragging ? {} : { transitionProperty: 'transform', transitionDuration: '200ms' }) as object;

  return (
    <View ref={frame} style={[styles.frame, style]}>
      {phase === 'idle' ? null : (
        <View style={[styles.indicator, { height: offset }]} pointerEvents="none">
          {phase === 'refreshing' ? <ActivityIndicator size="small" color={color} accessibilityLabel="刷新中" /> : null}
          <Text style={styles.label} accessibilityLiveRegion="polite">
            {LABELS[phase]}
          </Text>
        </View>
      )}
      <View ref={content} style={[styles.content, motion, { transform: [{ translateY: offset }] }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  label: { color: GREY_TEXT, fontSize: 13 },
  content: { flex: 1 },
});
