import { StyleSheet } from 'react-native';

import { ACCENT_RED, DIVIDER, GREY_TEXT, LIGHT_GREY, TEXT } from '@/base/theme';

export const rowStyles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  title: { flex: 1, fontSize: 14, color: TEXT, marginRight: 8 },
  date: { fontSize: 12, color: GREY_TEXT },
  block: { backgroundColor: LIGHT_GREY, borderRadius: 6, padding: 10, marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { fontSize: 12, color: ACCENT_RED, marginLeft: 8 },
  // #666 reads at AA on the block's grey too.
  sub: { fontSize: 12, color: GREY_TEXT, marginTop: 6 },
});
