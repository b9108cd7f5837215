import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshControl } from '@/platform/refreshControl';
import { Loading } from '@/ui/Loading';
import { MINE_RING, RED, WHITE } from '@/base/theme';

import { ItemLine } from './ItemLine';
import { useMine } from './useMine';

const header = require('../../assets/mine/header.png');
const defaultAvatar = require('../../assets/mine/avatar.png');

/** The tab "mine": who is signed in, the account rows, and sign-out. */
export function Mine() {
  const insets = useSafeAreaInsets();
  const { loading, avatarUri, name, identity, org, phone, rows, refresh, signOut } = useMine();

  if (loading) return <Loading />;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} tintColor={WHITE} />}
    >
      <ImageBackground
        source={header}
        resizeMode="cover"
        imageStyle={styles.picture}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: RED },
  content: { flexGrow: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 36, backgroundColor: RED },
  // Faint over the theme red, so the white texts keep their contrast.
  picture: { opacity: 0.35 },
  title: { alignSelf: 'center', fontSize: 17, fontWeight: '600', color: WHITE },
  user: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  ring: { width: 62, height: 62, borderRadius: 31, backgroundColor: MINE_RING, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  who: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, fontWeight: '700', color: WHITE },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  small: { fontSize: 12, color: WHITE, flexShrink: 0 },
  // A long organisation name gives way; the identity beside it always shows whole.
  org: { flexShrink: 1, marginRight: 8 },
  phone: { marginTop: 2 },
  sheet: {
    flexGrow: 1,
    marginTop: -16,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 32,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: WHITE,
  },
  signOut: {
    marginTop: 32,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  signOutText: { fontSize: 16, color: RED },
});
