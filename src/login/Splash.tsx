/*
 * Shows the introduction as a horizontal list with one window-wide page per entry of SPLASH_PAGES.
 * The scroll offset is what decides the current page: onScroll turns it into the page number, and
 * the dots are drawn from that. A press on a dot therefore moves the list and does not set the
 * page itself. The sign-in button replaces this route instead of pushing, so going back does not
 * return here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/core/routes';
import { color, font, space } from '@/base/theme';
import { useArrowKeys, useMouseDrag, usePointerButtons } from '@/platform/pager';
import { isWide } from '@/ui/wideFrame';

import { pageAt, SPLASH_PAGES, type SplashPage } from './splashPages';

type Props = NativeStackScreenProps<RootStackParamList, 'splash'>;

/** The four-page introduction of the first start; "登录" on the last page replaces it by sign-in. */
export function Splash({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Written from onScroll many times in one swipe; setting the number it already holds causes no
  // further redraw.
  const [page, setPage] = useState(0);
  const last = SPLASH_PAGES.length - 1;
  // A desk's window is wider than it is tall: the picture is held to its height, so the titles
  // and "登录" keep their room below it.
  const wide = isWide(width);
  // In a narrow window 390 wide the picture is 312 wide. Where isWide holds, at 1440×900 say, the
  // smaller of 1152 and 540 is taken, and the height follows as 0.8 of that, 432.
  const pictureWidth = wide ? Math.min(width * 0.8, height * 0.6) : width * 0.8;
  const list = useRef<FlatList<SplashPage>>(null);
  const dotButtons = usePointerButtons();
  // Clamped to the first and last page. With a width of 390, index 2 scrolls to 780, and an index
  // past the end stops at the last page.
  const goTo = (index: number) => list.current?.scrollToOffset({ offset: Math.max(0, Math.min(last, index)) * width, animated: true });
  // Both hooks get the width that getItemLayout and pageAt also use; if these differed, a page
  // would come to rest off its place or be counted wrongly.
  useMouseDrag(list, { pageWidth: width, count: SPLASH_PAGES.length });
  useArrowKeys(list, { pageWidth: width, count: SPLASH_PAGES.length });

  // A percentage padding is measured from the width, which would be far too much in a wide window,
  // so there 12% of the height takes its place: 108 at a height of 900.
  const renderPage = ({ item, index }: { item: SplashPage; index: number }) => (
    <View style={[styles.page, { width, height }, wide && { paddingTop: height * 0.12 }]} role="group" accessibilityLabel={`第${index + 1}页`}>
      <Image source={item.picture} style={{ width: pictureWidth, height: pictureWidth * 0.8 }} resizeMode="contain" />
      <Text style={styles.title}>{item.title1}</Text>
      <Text style={styles.title}>{item.title2}</Text>
      <Text style={styles.text}>{item.text}</Text>
      {index === last ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.replace('loginStack')}
          style={[styles.button, { bottom: insets.bottom + 96 }]}
        >
          <Text style={styles.buttonText}>登录</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // Pages must be exactly as wide as the list for paging to stop at their edges, and getItemLayout
  // relies on the same width to place pages not yet drawn. The first title serves as key, so it
  // must differ from page to page.
  return (
    <View style={styles.screen}>
      <FlatList
        ref={list}
        data={SPLASH_PAGES}
        keyExtractor={(item) => item.title1}
        renderItem={renderPage}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        // Momentum events do not fire on web; the offset tells the page everywhere.
        onScroll={(e) => setPage(pageAt(e.nativeEvent.contentOffset.x, width, SPLASH_PAGES.length))}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      />
      <View style={[styles.dots, { bottom: insets.bottom + 40 }]} accessibilityRole="image" accessibilityLabel={`第${page + 1}页，共${SPLASH_PAGES.length}页`}>
        {SPLASH_PAGES.map((p, i) => (
          <View key={p.title1} style={[styles.dot, i === page && styles.dotActive]} />
        ))}
      </View>
      {dotButtons ? (
        // A mouse pages by the dots: a clear button over each one.
        <View style={[styles.dots, styles.dotButtons, { bottom: insets.bottom + 40 - DOT_REACH }]}>
          {SPLASH_PAGES.map((p, i) => (
            <Pressable
              key={p.title1}
              accessibilityRole="button"
              accessibilityLabel={`转到第${i + 1}页`}
              onPress={() => goTo(i)}
              style={[styles.dotButton, { width: (i === page ? 22 : 8) + space.sm }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** How far a dot's button reaches above and below the dot. */
const DOT_REACH = 8;

/**
 * The dots' buttons lie in a second row over the drawn ones. Each is as wide as its dot plus the
 * dot's margin, 22 or 8 plus space.sm, so both rows stay in step; changing a dot's size here means
 * changing it in the button's width too. The height is 8 + 2 × 8 = 24, and the row sits DOT_REACH
 * lower to centre on the dots. DOT_REACH must stay declared above, as this object is built on
 * loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.surface },
  page: { alignItems: 'center', paddingTop: '22%', backgroundColor: color.surface },
  title: { fontSize: 28, fontWeight: '700', color: color.heading, lineHeight: 38, textAlign: 'center' },
  text: { marginTop: 14, paddingHorizontal: 36, fontSize: font.md, lineHeight: 21, color: color.hint, textAlign: 'center' },
  button: {
    position: 'absolute',
    alignSelf: 'center',
    width: 200,
    height: 46,
    borderRadius: 23,
    backgroundColor: color.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: color.onPrimary, fontSize: font.xxl, fontWeight: '600' },
  dots: { position: 'absolute', left: 28, flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: space.sm, backgroundColor: color.pageDot },
  dotActive: { width: 22, backgroundColor: color.accent },
  dotButtons: { left: 28 - space.xxs },
  dotButton: { height: 8 + 2 * DOT_REACH },
});
