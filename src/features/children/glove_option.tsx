// One of the two catching-glove choices of the form.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Curves } from '@/core/theme/motion';
import { fontFace } from '@/core/theme/fonts';
import { C, Gr, T, withAlpha } from '@/core/theme/tokens';
import { GradientFill, Icon, MAX_TEXT_SCALE, Pressable } from '@/core/ui';

const MS = 320;

export function GloveOption({
  title,
  line,
  selected,
  mirrored = false,
  onTap,
  testID,
}: {
  title: string;
  line: string;
  selected: boolean;
  mirrored?: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const on = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(selected ? 1 : 0, { duration: MS, easing: Curves.easeOutCubic }));
  }, [on, selected]);
  const filled = useAnimatedStyle(() => ({ opacity: on.get() }));
  const plain = useAnimatedStyle(() => ({ opacity: 1 - on.get() }));
  const titleColor = useAnimatedStyle(() => ({ color: interpolateColor(on.get(), [0, 1], [C.textSoft, C.white]) }));
  const lineColor = useAnimatedStyle(() => ({
    color: interpolateColor(on.get(), [0, 1], [C.textMute, withAlpha(C.white, 0xb3 / 255)]),
  }));
  const flip = mirrored ? { transform: [{ scaleX: -1 }] } : null;
  return (
    <View style={styles.fill}>
      <Pressable onTap={onTap} selected={selected} testID={testID}>
        <View style={styles.box}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.plain, plain]} />
          <Animated.View style={[StyleSheet.absoluteFill, filled]}>
            <GradientFill gradient={Gr.primary} style={[StyleSheet.absoluteFill, styles.radius]} />
          </Animated.View>
          <View style={flip}>
            <View style={styles.icon}>
              <Animated.View style={[StyleSheet.absoluteFill, plain]}>
                <Icon name="back_hand" size={28} color={C.textSoft} />
              </Animated.View>
              <Animated.View style={[StyleSheet.absoluteFill, filled]}>
                <Icon name="back_hand" size={28} color={C.white} />
              </Animated.View>
            </View>
          </View>
          <Animated.Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={[TITLE, styles.gap6, titleColor]}>
            {title}
          </Animated.Text>
          <Animated.Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={[T.overline, lineColor]}>
            {line}
          </Animated.Text>
        </View>
      </Pressable>
    </View>
  );
}

const TITLE = { fontFamily: fontFace('GolosText', 600), fontSize: 14, lineHeight: 14 * 1.25 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { borderRadius: 16, paddingVertical: 14, alignItems: 'center', overflow: 'hidden' },
  radius: { borderRadius: 16 },
  plain: {
    borderRadius: 16,
    backgroundColor: withAlpha(C.white, 0.05),
    borderWidth: 1,
    borderColor: withAlpha(C.white, 0.12),
  },
  icon: { width: 28, height: 28 },
  gap6: { marginTop: 6 },
});
