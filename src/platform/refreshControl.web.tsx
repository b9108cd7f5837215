import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { color as themeColor, font, space } from '@/base/theme';

// react-native-web draws nothing for a refresh control: it only wraps the scroll view in it
// (cloning it with the scroll view's style and the scroll view as its child). This one gives that
// wrapper a pull gesture at the top of the list, by touch, pen or mouse alike (Pointer Events).

/** How far the list follows the pointer: half the distance, so the pull feels held back. */
const RESISTANCE = 0.5;
/** Pulled this far (after resistance), a release refreshes. */
const TRIGGER = 64;
const MAX_PULL = 110;
/** Where the list rests while a refresh runs, the indicator above it. */
const HOLD = 48;
/** A move shorter than this is still a tap, not a pull. */
const SLOP = 6;
/**
 * At the top of the list a finger moving down would scroll nothing, yet the browser would claim
 * the gesture (and cancel the pointer) for its own overscroll: there the list lets the browser
 * pan sideways and towards the end only, and the pull is ours.
 */
const AT_TOP_TOUCH_ACTION = 'pan-x pan-down';

type Phase = 'idle' | 'pulling' | 'armed' | 'refreshing';

const LABELS: Record<Exclude<Phase, 'idle'>, string> = {
  pulling: '下拉刷新',
  armed: '释放立即刷新',
  refreshing: '正在刷新',
};

type Props = RefreshControlProps & { children?: ReactNode };

/** The scroll view the control wraps: the first element inside its content. */
function listIn(content: View | null): HTMLElement | null {
  return ((content as unknown as HTMLElement | null)?.firstElementChild as HTMLElement | null) ?? null;
}

function followTop(list: HTMLElement | null): void {
  if (list) list.style.touchAction = list.scrollTop > 0 ? '' : AT_TOP_TOUCH_ACTION;
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * Pull-to-refresh for the web build. `onRefresh` runs once per pull released past the trigger;
 * as on phones, the indicator stays exactly while `refreshing` is true.
 */
export function RefreshControl({ refreshing = false, onRefresh, enabled = true, tintColor, colors, style, children }: Props) {
  const frame = useRef<View>(null);
  const content = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);

  // The listeners live for the component's life; they read the latest props through this.
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
    // A list drawn anew gets the touch rule of its position too.
    followTop(listIn(content.current));
  });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const scrolled = () => (listIn(content.current)?.scrollTop ?? 0) > 0;
    const onScroll = () => followTop(listIn(content.current));

    let pointer: number | undefined;
    let startX = 0;
    let startY = 0;
    let pulling = false;
    let distance = 0;
    let swallowClick = false;

    const stop = () => {
      pointer = undefined;
      if (!pulling) return false;
      pulling = false;
      node.style.userSelect = '';
      window.getSelection()?.removeAllRanges();
      setDragging(false);
      return true;
    };

    const onPointerDown = (e: PointerEvent) => {
      if (!e.isPrimary) {
        // A second finger: neither a pull nor ours to follow.
        stop();
        setPull(0);
        return;
      }
      const { enabled: on, refreshing: running } = latest.current;
      if (e.button !== 0 || !on || running || isEditable(e.target) || scrolled()) return;
      pointer = e.pointerId;
      startX = e.clientX;
      startY = e.clientY;
      pulling = false;
      distance = 0;
      swallowClick = false;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      const dx = e.clientX - startX;
      const dy = e.clientY - startY;
      if (!pulling) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // A sideways drag (a carousel) or an upward one (scrolling) is not ours.
        if (dy <= 0 || Math.abs(dx) > dy || scrolled()) {
          pointer = undefined;
          return;
        }
        pulling = true;
        swallowClick = true;
        // The release may come anywhere, even outside the window.
        node.setPointerCapture(e.pointerId);
        // Chromium starts a selection on the press, before the drag is known to be a pull; left in
        // place, the next press lands on selected text and becomes a native drag with no moves.
        window.getSelection()?.removeAllRanges();
        node.style.userSelect = 'none';
        setDragging(true);
      }
      distance = Math.min(MAX_PULL, Math.max(0, dy * RESISTANCE));
      setPull(distance);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== pointer || !stop() || distance < TRIGGER) return;
      latest.current.onRefresh?.();
    };
    // The browser took the gesture over (or the pointer went away): no refresh.
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerId === pointer) stop();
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

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerCancel);
    // Scroll events do not bubble; the list's own reach this frame while capturing.
    node.addEventListener('scroll', onScroll, { capture: true, passive: true });
    node.addEventListener('click', onClick, true);
    node.addEventListener('selectstart', onSelectOrDrag);
    node.addEventListener('dragstart', onSelectOrDrag);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerCancel);
      node.removeEventListener('scroll', onScroll, { capture: true });
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('selectstart', onSelectOrDrag);
      node.removeEventListener('dragstart', onSelectOrDrag);
      node.style.userSelect = '';
    };
  }, []);

  // A refresh the screen started itself shows the indicator too; the list springs back when it ends.
  const offset = dragging ? pull : refreshing ? HOLD : 0;
  const phase: Phase = refreshing ? 'refreshing' : dragging ? (pull >= TRIGGER ? 'armed' : 'pulling') : 'idle';
  const color = tintColor ?? colors?.[0] ?? themeColor.primary;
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
    gap: space.sm,
    overflow: 'hidden',
  },
  label: { color: themeColor.hint, fontSize: font.sm },
  content: { flex: 1 },
});
