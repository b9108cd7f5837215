import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor, useBlurOnFulfill, useClearByFocusCell } from 'react-native-confirmation-code-field';

import { BLACK, BORDER, GREY_TEXT, PRIMARY, PRIMARY_AA, SURFACE_SUNKEN, TEXT_PLACEHOLDER, TRANSPARENT, WHITE } from '@/base/theme';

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
  heading: { fontSize: 24, fontWeight: '700', color: BLACK },
  line: { marginTop: 10, fontSize: 14, color: GREY_TEXT },
  cells: { marginTop: 36 },
  // The boxes draw the digits; the field over them must not show its own text (browsers keep a
  // minimum font size, so the library's tiny font alone leaves the digits faintly visible).
  hiddenInput: { color: TRANSPARENT, outlineStyle: 'solid', outlineWidth: 0 },
  cell: {
    width: 46,
    height: 54,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: SURFACE_SUNKEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: PRIMARY, backgroundColor: WHITE },
  cellText: { fontSize: 24, color: BLACK, textAlign: 'center' },
  resend: { marginTop: 28, alignSelf: 'flex-start', paddingVertical: 6 },
  resendText: { fontSize: 15, color: PRIMARY_AA },
  resendLocked: { color: TEXT_PLACEHOLDER },
});
