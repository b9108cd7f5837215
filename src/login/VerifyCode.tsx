import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor, useBlurOnFulfill, useClearByFocusCell } from 'react-native-confirmation-code-field';

import { color, font, space } from '@/base/theme';

import { resendLabel } from '@/core/rules';
import { CODE_LENGTH, useVerifyCode } from './useVerifyCode';

/** Heading, six code boxes and the resend button. */
export function VerifyCode() {
  const { code, setCode, onVerifyCode, count, reSendSmsCode } = useVerifyCode();
  // The sixth digit gives up the focus, which checks the code.
  const ref = useBlurOnFulfill({ value: code, cellCount: CODE_LENGTH });
  // Tapping a box clears it and every box after it.
  const [clearProps, getCellOnLayoutHandler] = useClearByFocusCell({ value: code, setValue: setCode });

  return (
    <View style={styles.block}>
      <Text role="heading" style={styles.heading}>
        请输入验证码
      </Text>
      <Text style={styles.line}>验证码已发送至你的手机, 请注意查收</Text>
      <CodeField
        ref={ref}
        {...clearProps}
        accessibilityLabel="验证码"
        value={code}
        onChangeText={setCode}
        onBlur={() => void onVerifyCode()}
        cellCount={CODE_LENGTH}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoFocus
        rootStyle={styles.cells}
        textInputStyle={styles.hiddenInput}
        renderCell={({ index, symbol, isFocused }) => (
          <View
            key={index}
            testID={`code-cell-${index}`}
            onLayout={getCellOnLayoutHandler(index)}
            style={[styles.cell, isFocused && styles.cellFocused]}
          >
            <Text style={styles.cellText}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
          </View>
        )}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: count > 0 }}
        disabled={count > 0}
        onPress={() => void reSendSmsCode()}
        style={styles.resend}
      >
        <Text style={[styles.resendText, count > 0 && styles.resendLocked]}>{resendLabel(count)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 28, paddingTop: 32 },
  heading: { fontSize: 24, fontWeight: '700', color: color.ink },
  line: { marginTop: space.md, fontSize: font.md, color: color.hint },
  cells: { marginTop: 36 },
  // The boxes draw the digits; the field over them must not show its own text (browsers keep a
  // minimum font size, so the library's tiny font alone leaves the digits faintly visible).
  hiddenInput: { color: color.transparent, outlineStyle: 'solid', outlineWidth: 0 },
  cell: {
    width: 46,
    height: 54,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.surfaceSunken,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: color.accent, backgroundColor: color.surface },
  cellText: { fontSize: 24, color: color.ink, textAlign: 'center' },
  resend: { marginTop: 28, alignSelf: 'flex-start', paddingVertical: space.xs },
  resendText: { fontSize: font.lg, color: color.accentStrong },
  resendLocked: { color: color.disabled },
});
