import type { RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/core/routes';
import { color, font, space } from '@/base/theme';

import { agreement } from './agreement';
import { EFFECTIVE_DATE, type Block, type LegalDocument } from './document';
import { privacyPolicyText } from './privacyPolicyText';

type LegalRoute = 'PrivacyPolicy' | 'LoginPrivacyPolicy';

// The route names do not follow the documents' names: "PrivacyPolicy" is the Mine screen's
// "用户协议" row, "LoginPrivacyPolicy" the login screen's privacy link.
const DOCUMENTS: Record<LegalRoute, LegalDocument> = {
  PrivacyPolicy: agreement,
  LoginPrivacyPolicy: privacyPolicyText,
};

type Props = { route: Pick<RouteProp<RootStackParamList, LegalRoute>, 'name'> };

/** The user service agreement or the privacy policy, chosen by the route it is shown under. */
export function PrivacyPolicy({ route }: Props) {
  const blocks = DOCUMENTS[route.name];
  return (
    // Text alone gives a keyboard nothing to stop at: the page itself takes the focus to scroll.
    <ScrollView focusable style={styles.page} contentContainerStyle={styles.content}>
      <Text style={[styles.text, styles.effective]}>{EFFECTIVE_DATE}</Text>
      {blocks.map((block, index) => (
        <BlockView key={index} block={block} />
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

function BlockView({ block }: { block: Block }) {
  // CSS text-indent has no React Native counterpart, and leading spaces collapse or vary with
  // the font; a fixed-width inline box moves only the first line, on phones and on the web.
  const indent =
    block.indent !== undefined && block.indent > 0 ? (
      <View testID="first-line-indent" style={{ width: block.indent, height: 1 }} />
    ) : null;

  if (block.kind === 'heading') {
    return (
      <Text accessibilityRole="header" style={[styles.text, styles.heading]}>
        {indent}
        {block.text}
      </Text>
    );
  }
  return (
    <Text style={[styles.text, styles.paragraph]}>
      {indent}
      {block.runs.map((run, index) =>
        run.underline || run.bold ? (
          <Text key={index} style={[run.underline && styles.underline, run.bold && styles.bold]}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.surface },
  content: { margin: space.md },
  text: { color: color.text, fontSize: font.md, lineHeight: 22 },
  paragraph: { marginBottom: space.xs },
  effective: { marginBottom: space.sm, textAlign: 'right' },
  heading: {
    fontSize: font.xl,
    lineHeight: 30,
    fontWeight: 'bold',
    marginTop: space.xs,
    marginBottom: space.xxs,
  },
  underline: { textDecorationLine: 'underline' },
  bold: { fontWeight: 'bold' },
  end: { height: 50 },
});
