import { StyleSheet } from 'react-native';

import { ACCENT_RED, LIGHT_GREY } from '@/ui/theme';

export const rowStyles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  title: { flex: 1, fontSize: 14, color: '#333', marginRight: 8 },
  date: { fontSize: 12, color: '#999' },
  block: { backgroundColor: LIGHT_GREY, borderRadius: 6, padding: 10, marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { fontSize: 12, color: ACCENT_RED, marginLeft: 8 },
  sub: { fontSize: 12, color: '#888', marginTop: 6 },
});
