// Shown in place of the web view while the internet cannot be reached. The column scrolls
// once it no longer fits (large font scale, split screen, landscape), so "Try again" is never
// cut off; while it fits, it sits in the middle. White on primary500 measures 2.84 : 1; where
// the user asks for more contrast, the button keeps its design on a darker green with bolder
// text (5.31 : 1).
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

// connection.svg rendered at 1x, 2x and 3x (scripts/render-illustration.ts): Android picks
// the density's file, so the picture stays sharp without a vector renderer in the bundle.
import connection from '../../assets/icon/connection.png';
import { argbToRgba } from '../ui/color';
import { UIColors } from '../ui/colors';
import { assetSize } from './assetSize';
import { useCovered } from './covered';
import { useDisplayPreferences } from './useDisplayPreferences';

const WHITE = 0xffffffff;
const MIN_TOUCH_TARGET = 48;
const illustration = assetSize(connection);
const illustrationStyle = {
  width: '100%',
  maxWidth: illustration.width,
  aspectRatio: illustration.width / illustration.height,
} as const;

export type InternetConnectionWidgetProps = {
  // The home page's controller at its last rebuild; absent before any web view was made. The
  // widget only reloads it.
  webViewController?: { reload(): void };
};

export function InternetConnectionWidget({ webViewController }: InternetConnectionWidgetProps) {
  const moreContrast = useDisplayPreferences().moreContrast;
  // Under the loading overlay the button is no focus stop: on Android `accessible` is what
  // makes a view focusable (ReactViewManager.setAccessible).
  const covered = useCovered();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      <View style={styles.illustrationBox}>
        {/* Its own size, scaled down to fit a narrower screen, proportions kept. */}
        <View accessible role="img" aria-label="No connection" style={illustrationStyle}>
          <Image source={connection} resizeMode="contain" style={styles.fill} />
        </View>
      </View>
      <Text role="heading" style={styles.title}>
        No internet connection
      </Text>
      <Text style={styles.line}>Your device is currently offline.</Text>
      <Text style={styles.line}>Check your connection and try again.</Text>
      <Pressable
        role="button"
        accessible={!covered}
        focusable={!covered}
        disabled={covered}
        style={[styles.button, moreContrast && styles.buttonMoreContrast]}
        onPress={() => webViewController?.reload()}
      >
        <Text style={[styles.buttonText, moreContrast && styles.buttonTextMoreContrast]}>
          Try again
        </Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: argbToRgba(WHITE),
  },
  // Grows to the viewport's height, so it centres while it fits, and grows past it to scroll.
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: {
    width: '100%',
    height: '100%',
  },
  illustrationBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    padding: 8,
  },
  title: {
    margin: 8,
    color: argbToRgba(UIColors.stone1000),
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
  },
  line: {
    color: argbToRgba(UIColors.stone800),
    fontSize: 16,
    fontWeight: '300',
    textAlign: 'center',
  },
  // At least Android's 48 dp touch target; the text stays in the middle of the taller box.
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 12,
    padding: 10,
    backgroundColor: argbToRgba(UIColors.primary500),
  },
  buttonText: {
    color: argbToRgba(WHITE),
    fontSize: 16,
    fontWeight: '300',
  },
  buttonMoreContrast: {
    backgroundColor: argbToRgba(UIColors.primary700),
  },
  buttonTextMoreContrast: {
    fontWeight: '600',
  },
});
