import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ClearButton } from '@/ui/ClearButton';
import { color, font, space } from '@/base/theme';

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
  /** Lets the form move the focus here from the row before it. */
  inputRef?: Ref<Pick<TextInput, 'focus'>>;
};

/** A labelled input row with its own clear button while editing and the rule message under it. */
export function FormRow({ label, prefix, value, onChangeText, error, accessory, inputRef, onFocus, onBlur, ...inputProps }: Props) {
  const [editing, setEditing] = useState(false);
  // A press on the clear button blurs the field first (on web); the button stays a moment so the press lands.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(blurTimer.current), []);
  const input = useRef<TextInput>(null);
  useImperativeHandle(inputRef, () => ({ focus: () => input.current?.focus() }), []);
  return (
    <View style={styles.block}>
      <View style={[styles.row, editing && styles.rowEditing]}>
        {label ? <Text style={styles.label}>{label}</Text> : null}
        {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <TextInput
          {...inputProps}
          ref={input}
          accessibilityLabel={inputProps.accessibilityLabel ?? label}
          value={value}
          onChangeText={onChangeText}
          onFocus={(e) => {
            clearTimeout(blurTimer.current);
            setEditing(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            blurTimer.current = setTimeout(() => setEditing(false), 200);
            onBlur?.(e);
          }}
          placeholderTextColor={color.placeholder}
          style={styles.input}
        />
        {editing && value !== '' ? (
          <ClearButton
            onPress={() => {
              onChangeText('');
              input.current?.focus();
            }}
            style={styles.clear}
          />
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
    borderBottomColor: color.borderStrong,
  },
  label: { width: 64, fontSize: font.lg, color: color.text },
  prefix: { fontSize: font.lg, color: color.text, paddingRight: space.md, marginRight: space.md, borderRightWidth: 1, borderRightColor: color.border },
  rowEditing: { borderBottomColor: color.accent },
  // The row's underline shows the focus; the browser's own focus ring would box the text in.
  input: { flex: 1, minWidth: 0, fontSize: font.lg, color: color.ink, paddingVertical: space.md, outlineStyle: 'solid', outlineWidth: 0 },
  clear: { marginLeft: 2 },
  error: { minHeight: 18, paddingTop: 3, fontSize: font.xs, lineHeight: 15, color: color.danger },
});
