/*
 * Lays out the account tab from the values and handlers that useMine returns, keeping no state of
 * its own. While loading is true the loading view replaces the whole page. Afterwards a coloured
 * header shows the user, and an overlapping sheet lists the rows in the order the hook gives them,
 * followed by the sign-out button. Pulls and presses go straight back to the hook's functions.
 */
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshControl } from '@/platform/refreshControl';
import { Loading } from '@/ui/Loading';
import { useWide } from '@/ui/wideFrame';
import { color, font, space } from '@/base/theme';

import { ItemLine } from './ItemLine';
import { useMine } from './useMine';

const header = require('../../assets/mine/header.png');
/**
 * Shown when avatarUri is empty or undefined; the accessibility label switches on the same test,
 * so picture and label agree.
 */
const defaultAvatar = require('../../assets/mine/avatar.png');

/** The tab "mine": who is signed in, the account rows, and sign-out. */
export function Mine() {
  const insets = useSafeAreaInsets();
  const { loading, avatarUri, name, identity, org, phone, rows, refresh, signOut } = useMine();
  const wide = useWide();

  // Keep this return below the hooks: React needs the same hooks in the same order on each render,
  // loading or not.
  if (loading) return <Loading />;

  // refreshing is fixed at false, so a pull just calls refresh and the control never shows a
  // lasting refresh state. The top inset is added to the header's padding, so an inset of 44 gives
  // 56. Empty org and phone values drop their Text, while name and identity are rendered whatever
  // they hold. Row texts serve as React keys and must be unique; with seven rows, index 6 is
  // passed as last and loses its divider.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} tintColor={color.onPrimary} />}
    >
      <ImageBackground
        source={header}
        resizeMode="cover"
        imageStyle={[styles.picture, wide && styles.pictureWide]}
        style={[styles.header, { paddingTop: insets.top + 12 }]}
      >
        <Text role="heading" style={styles.title}>
          个人中心
        </Text>
        <View style={styles.user}>
          <View style={styles.ring}>
            <Image
              source={avatarUri ? { uri: avatarUri } : defaultAvatar}
              style={styles.avatar}
              accessible
              accessibilityRole="image"
              accessibilityLabel={avatarUri ? '头像' : '默认头像'}
            />
          </View>
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <View style={styles.line}>
              {org ? (
                <Text style={[styles.small, styles.org]} numberOfLines={1}>
                  {org}
                </Text>
              ) : null}
              <Text style={styles.small} numberOfLines={1}>
                {identity}
              </Text>
            </View>
            {phone ? (
              <Text style={[styles.small, styles.phone]} numberOfLines={1} accessibilityLabel={`手机号 ${phone}`}>
                {phone}
              </Text>
            ) : null}
          </View>
        </View>
      </ImageBackground>
      <View style={styles.sheet}>
        {rows.map((row, i) => (
          <ItemLine key={row.text} icon={row.icon} text={row.text} rightText={row.rightText} onPress={row.onPress} last={i === rows.length - 1} />
        ))}
        <Pressable accessibilityRole="button" onPress={signOut} style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}>
          <Text style={styles.signOutText}>退出登录</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Several sizes depend on each other. The sheet's margin of -16 pulls it over the header by its
 * corner radius, so the header shows behind the rounded corners, and the header's bottom padding
 * of 36 still leaves 20 visible. The 56 avatar centred in the 62 ring leaves a rim of 3. flexGrow
 * on both content and sheet stretches the sheet to the bottom when the rows are short.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.primary },
  content: { flexGrow: 1 },
  header: { paddingHorizontal: space.xxl, paddingBottom: 36, backgroundColor: color.primary },
  // Faint over the theme red, so the white texts keep their contrast.
  picture: { opacity: 0.35 },
  // The web build sizes the picture by its file (750 wide) unless told; a wide band needs it whole.
  pictureWide: { width: '100%', height: '100%' },
  title: { alignSelf: 'center', fontSize: font.xxl, fontWeight: '600', color: color.onPrimary },
  user: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxxl },
  ring: { width: 62, height: 62, borderRadius: 31, backgroundColor: color.ringOnPrimary, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  who: { flex: 1, marginLeft: 14 },
  name: { fontSize: font.xxxl, fontWeight: '700', color: color.onPrimary },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxs },
  small: { fontSize: font.xs, color: color.onPrimary, flexShrink: 0 },
  // A long organisation name gives way; the identity beside it always shows whole.
  org: { flexShrink: 1, marginRight: space.sm },
  phone: { marginTop: 2 },
  sheet: {
    flexGrow: 1,
    marginTop: -16,
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
    paddingBottom: 32,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: color.surface,
  },
  signOut: {
    marginTop: 32,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  signOutText: { fontSize: font.xl, color: color.primary },
});
