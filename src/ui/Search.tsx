import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { ClearButton } from './ClearButton';
import { color, font, space } from '@/base/theme';

const searchIcon = require('../../assets/icons/search.png');

export const SEARCH_MAX_LENGTH = 30;

export type SearchProps = {
  placeholder?: string;
  /** Every change, the return key and the reset report the whole text; the clear button reports none. */
  onSearch?: (text?: string) => void;
  /** Emptying the field is triggered by this signal turning on. */
  reset?: boolean;
};

export function Search({ placeholder, onSearch, reset }: SearchProps) {
  const [text, setText] = useState('');
  const [hasText, setHasText] = useState(false);
  const prevReset = useRef(reset);

  useEffect(() => {
    const wasOn = prevReset.current;
    prevReset.current = reset;
    if (reset && !wasOn) {
      setText('');
      setHasText(false);
      onSearch?.('');
    }
    // Only the signal's edge matters; a new onSearch identity must not empty the field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reset]);

  const change = (next: string) => {
    // The field's own limit does not hold for every input path (pastes on some platforms, tests).
    const limited = next.slice(0, SEARCH_MAX_LENGTH);
    if (limited === text) return;
    setText(limited);
    setHasText(limited.length > 0);
    onSearch?.(limited);
  };

  const clear = () => {
    setText('');
    setHasText(false);
    onSearch?.(undefined);
  };

  return (
    <View style={styles.row}>
      <Image source={searchIcon} style={styles.icon} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={change}
        onSubmitEditing={() => onSearch?.(text)}
        placeholder={placeholder ? placeholder : '请输入搜索内容'}
        placeholderTextColor={color.placeholderOnField}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={SEARCH_MAX_LENGTH}
        returnKeyType="search"
        returnKeyLabel="搜索"
        enterKeyHint="search"
        numberOfLines={1}
        underlineColorAndroid="transparent"
      />
      {text.length > 0 ? (
        <ClearButton onPress={clear} style={styles.clear} />
      ) : null}
      {hasText ? null : <Text style={styles.label}>搜索</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.field,
    borderRadius: 18,
    height: 36,
    paddingHorizontal: space.lg,
    flex: 1,
  },
  icon: { width: 16, height: 16, tintColor: color.faint, marginRight: space.xs },
  input: { flex: 1, fontSize: font.md, paddingVertical: 0, color: color.text, minWidth: 0, outlineStyle: 'none' } as object,
  // The 44-point press box overhangs the 36-point bar instead of growing it.
  clear: { marginVertical: -4, marginRight: -10 },
  label: { color: color.emphasis, fontWeight: 'bold', fontSize: font.md, marginLeft: space.sm },
});
