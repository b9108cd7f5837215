/*
 * Draws two radio groups, organisations above and identities below, from the data and choices in
 * useAlterOrg. Pressing an organisation goes to the hook, which gives back the identities to list
 * and the one to check, so the lower group follows the upper one. The confirm button works on the
 * pair the hook holds at that moment.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SubmitButton } from '@/ui/SubmitButton';
import { Loading } from '@/ui/Loading';
import { color, font, space } from '@/base/theme';

import { RadioRow } from './RadioRow';
import { useAlterOrg } from './useAlterOrg';

/** Route "AlterOrg": the organisation and, within it, the identity to work under. */
export function AlterOrg() {
  // Rows are checked by comparing codes, not objects, so the mark survives a reload that brings
  // new objects. The index in each key keeps keys distinct even if a code is listed twice.
  const form = useAlterOrg();
  // Past this point the lists are drawn as they are; the "no identities" note also needs a chosen
  // organisation, so it stays away when none is chosen.
  if (form.loading) return <Loading />;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View accessibilityRole="radiogroup" accessibilityLabel="组织">
        <Text role="heading" style={styles.heading}>
          组织
        </Text>
        {form.orgs.map((org, i) => (
          <RadioRow key={`${i}-${org.orgCode}`} label={org.orgName} checked={org.orgCode === form.org?.orgCode} onPress={() => form.onOrg(org)} />
        ))}
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel="身份" style={styles.section}>
        <Text role="heading" style={styles.heading}>
          身份
        </Text>
        {form.identities.map((identity, i) => (
          <RadioRow
            key={`${i}-${identity.identityCode}`}
            label={identity.identityName}
            checked={identity.identityCode === form.identity?.identityCode}
            onPress={() => form.onIdentity(identity)}
          />
        ))}
        {form.org && form.identities.length === 0 ? <Text style={styles.none}>该组织下没有身份</Text> : null}
      </View>
      <SubmitButton label={form.confirmLabel} disabled={form.confirmLocked} onPress={form.onConfirm} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.surface },
  content: { padding: space.xxl },
  section: { marginTop: space.xxxl },
  heading: { fontSize: font.xl, fontWeight: '600', color: color.text, marginBottom: space.xxs },
  none: { paddingVertical: space.lg, fontSize: font.md, color: color.muted },
});
