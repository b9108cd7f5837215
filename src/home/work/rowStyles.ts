/*
 * Shared styles for the workbench's preview and search rows, either as flat rows parted by a
 * hairline or as padded grey blocks.
 */
import { StyleSheet } from 'react-native';

import { color, font, space } from '@/base/theme';

/**
 * The title's flex takes whatever width its neighbours leave, so a long title gives way before the
 * date or status is pushed off the right edge.
 */
export const rowStyles = StyleSheet.create({
  list: { paddingHorizontal: space.lg, paddingBottom: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.divider,
  },
  title: { flex: 1, fontSize: font.md, color: color.text, marginRight: space.sm },
  date: { fontSize: font.xs, color: color.hint },
  block: { backgroundColor: color.inset, borderRadius: 6, padding: space.md, marginBottom: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { fontSize: font.xs, color: color.emphasis, marginLeft: space.sm },
  // #666 reads at AA on the block's grey too.
  sub: { fontSize: font.xs, color: color.hint, marginTop: space.xs },
});
