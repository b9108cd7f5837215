import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Wheel } from '@/platform/wheel';
import { color, font, space } from '@/base/theme';

import { Sheet } from '@/ui/Sheet';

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
        <Wheel
          items={items}
          value={value}
          onChange={setValue}
          itemHeight={ROW_HEIGHT}
          visibleItemCount={3}
          itemTextStyle={styles.item}
          accessibilityLabel={title}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  wheel: { paddingVertical: space.lg },
  item: { fontSize: font.xxl, color: color.ink },
});
