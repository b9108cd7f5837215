import WheelPicker from '@quidone/react-native-wheel-picker';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BLACK } from '@/ui/theme';

import { Sheet } from './Sheet';

export type Option = { label: string; value: string };

export type SelectProps = {
  title: string;
  opened: boolean;
  onOpen: (opened: boolean) => void;
  /** false for a cancel, else the value under the wheel's selection line. */
  onSelect: (value: string | false) => void;
  items: readonly Option[];
};

const ROW_HEIGHT = 44;

/** One value from a short list on a three-row wheel; the value carries over between openings. */
export function Select({ title, opened, onOpen, onSelect, items }: SelectProps) {
  const [value, setValue] = useState(() => items[0]?.value ?? '');

  const cancel = () => {
    onOpen(false);
    onSelect(false);
  };

  const confirm = () => {
    onOpen(false);
    onSelect(value);
  };

  return (
    <Sheet title={title} opened={opened} onDismiss={() => onOpen(false)} onCancel={cancel} onConfirm={confirm}>
      <View style={styles.wheel}>
        <WheelPicker
          data={items}
          value={value}
          itemHeight={ROW_HEIGHT}
          visibleItemCount={3}
          enableScrollByTapOnItem
          // The option under the line counts at once, not only when the wheel comes to rest, so a
          // quick "确定" after a turn hands back what the user sees.
          onValueChanging={({ item }) => setValue(item.value)}
          onValueChanged={({ item }) => setValue(item.value)}
          itemTextStyle={styles.item}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  wheel: { paddingVertical: 12 },
  item: { fontSize: 17, color: BLACK },
});
