import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { RED } from '@/ui/theme';

type Props = Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> & {
  label?: string;
  /** Shown in front of the field, e.g. "+86". */
  prefix?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message of the first failing rule, '' for none. */
  error: string;
  /** Drawn at the right end of the row (the eye, the picture code). */
  accessory?: ReactNode;
};

/** A labelled input row with its own clear button while editing and the rule message under it. */
export function FormRow({ label, prefix, value, onChangeText, error, accessory, onFocus, onBlur, ...input }: Props) {
  const [editing, setEditing] = useState(false);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        {label ? <Text style={styles.label}>{label}</Text> : null}
        {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <TextInput
          {...input}
          accessibilityLabel={input.accessibilityLabel ?? label}
          value={value}
          onChangeText={onChangeText}
          onFocus={(e) => {
            setEditing(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setEditing(false);
            onBlur?.(e);
          }}
          placeholderTextColor="#aaa"
          style={styles.input}
        />
        {editing && value !== '' ? (
          // onPressIn: on web the press blurs the input, which would hide this button before a click lands.
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除"
            hitSlop={8}
            onPressIn={() => onChangeText('')}
            style={styles.clear}
          >
            <Text style={styles.clearText}>×</Text>
          </Pressable>
        ) : null}
        {accessory}
      </View>
      <Text style={styles.error}>{error}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  label: { width: 64, fontSize: 15, color: '#333' },
  prefix: { fontSize: 15, color: '#333', paddingRight: 10, marginRight: 10, borderRightWidth: 1, borderRightColor: '#ddd' },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: '#000', paddingVertical: 10 },
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#c8c8c8',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  clearText: { color: '#fff', fontSize: 13, lineHeight: 16, fontWeight: '700' },
  error: { minHeight: 18, paddingTop: 3, fontSize: 12, lineHeight: 15, color: RED },
});
