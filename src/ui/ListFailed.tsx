/*
 * Draws a failure message over a retry button and keeps no state: pressing only calls onRetry, so
 * the parent decides when this view gives way to the list.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { color, font, space } from "@/base/theme";

type Props = { onRetry: () => void };

/** A list whose first answer failed and that has nothing to show: "加载失败" and a way to ask again. */
export function ListFailed({ onRetry }: Props) {
  // The hit slop adds 8 points on each side, so a button 36 high takes presses over 52.
  return (
    <View style={styles.wrap}>
      <Text style={styles.text}>加载失败</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * wrap has no flex, so the block is as tall as its content and padding.
 */
const styles = StyleSheet.create({
  wrap: {
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: space.xxxl,
    gap: space.lg,
  },
  text: { fontSize: font.md, color: color.hint },
  button: {
    minWidth: 88,
    minHeight: 36,
    paddingHorizontal: space.xl,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: color.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: font.md, color: color.primary },
});
