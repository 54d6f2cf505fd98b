// The app's bottom sheet: night-blue panel rising from the bottom, top corners 28, a drag handle.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import { useKeyboardCover } from '@/core/platform/keyboard';
import { Curves } from '@/core/theme/motion';
import { appTheme } from '@/core/theme/theme';
import { C, withAlpha } from '@/core/theme/tokens';
import { webName } from './announce';
import { useEntryFocus } from './focus';
import { NoGlassBackdrop } from './glass';
import { Scrim } from './scrim';
import { APP_WIDTH } from './screen';
import { useBackLayer } from './use_back_layer';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** Accessible name of the sheet. */
  label?: string;
  testID?: string;
}

const OPEN_MS = 260;

export function BottomSheet({ visible, onClose, children, label, testID }: BottomSheetProps) {
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const insets = useSafeAreaInsets();
  const h = useSharedValue(800);
  const y = useSharedValue(1); // 0 open .. 1 hidden (fraction of height)
  const drag = useSharedValue(0);
  const cover = useKeyboardCover();
  useBackLayer(visible, onClose);
  const panel = useRef<View>(null);
  useEntryFocus(visible && mounted, panel);

  useEffect(() => {
    if (visible) {
      drag.set(0);
      y.set(withTiming(0, { duration: OPEN_MS, easing: Curves.easeOutCubic }));
    } else if (mounted) {
      y.set(
        withTiming(1, { duration: 200, easing: Curves.easeOut }, (done) => {
          if (done) scheduleOnRN(setMounted, false);
        }),
      );
    }
  }, [visible, mounted, y, drag]);

  const pan = Gesture.Pan()
    .onChange((e) => {
      drag.set(Math.max(0, drag.get() + e.changeY));
    })
    .onEnd((e) => {
      if (drag.get() > h.get() * 0.3 || e.velocityY > 900) {
        scheduleOnRN(onClose);
      } else {
        drag.set(withTiming(0, { duration: 180 }));
      }
    });

  const sheet = useAnimatedStyle(() => ({ transform: [{ translateY: y.get() * h.get() + drag.get() }] }));
  const scrim = useAnimatedStyle(() => ({ opacity: 1 - y.get() }));
  // The sheet rides on the keyboard: its bottom inset is already under it.
  const bottom = insets.bottom;
  const keyboardRoom = useAnimatedStyle(() => ({ paddingBottom: Math.max(0, cover.get() - bottom) }));

  if (!mounted) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} statusBarTranslucent {...webName(label)}>
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, scrim]}>
          <Scrim style={StyleSheet.absoluteFill} onPress={onClose} testID="sheet-scrim" />
        </Animated.View>
        <Animated.View style={[styles.root, keyboardRoom]} pointerEvents="box-none">
          <Animated.View
            ref={panel}
            testID={testID}
            accessibilityViewIsModal
            {...(Platform.OS === 'web' ? null : { accessibilityLabel: label })}
            style={[styles.sheet, { paddingBottom: insets.bottom + 16 }, sheet]}
            onLayout={(e: LayoutChangeEvent) => {
              h.set(e.nativeEvent.layout.height);
            }}
          >
            <GestureDetector gesture={pan}>
              <View
                style={styles.handleArea}
                accessibilityRole="image"
                accessibilityLabel="Потяните вниз, чтобы закрыть"
              >
                <View style={styles.handle} />
              </View>
            </GestureDetector>
            <NoGlassBackdrop>{children}</NoGlassBackdrop>
          </Animated.View>
        </Animated.View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: withAlpha(C.bg, 0.6) },
  sheet: {
    backgroundColor: appTheme.sheet.background,
    borderTopLeftRadius: appTheme.sheet.radius,
    borderTopRightRadius: appTheme.sheet.radius,
    maxHeight: '92%',
    width: '100%',
    maxWidth: APP_WIDTH,
    alignSelf: 'center',
  },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 10 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: appTheme.sheet.handle },
});
