// The lesson's like: a heart that swaps with an elastic pop; the choice is sent without waiting and kept on failure.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { likeVideo } from '@/core/data';
import type { Video } from '@/core/models';
import { Haptics } from '@/core/platform/haptics';
import { C } from '@/core/theme/tokens';
import { Curves } from '@/core/theme/motion';
import { Icon, Pressable } from '@/core/ui';

export function LikeButton({ video }: { video: Video }) {
  const [liked, setLiked] = useState(video.liked);
  // The lesson shown from the device's cache is replaced by the server's: its like is taken over.
  const [known, setKnown] = useState(video.liked);
  if (known !== video.liked) {
    setKnown(video.liked);
    setLiked(video.liked);
  }
  const pop = useSharedValue(1);
  const tapped = useRef(false);
  useEffect(() => {
    if (!tapped.current) return;
    tapped.current = false;
    pop.set(0);
    pop.set(withTiming(1, { duration: 320, easing: Curves.elasticOut }));
  }, [liked, pop]);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: pop.get() }] }));
  const tap = () => {
    Haptics.light();
    const next = !liked;
    tapped.current = true;
    setLiked(next);
    likeVideo(video.id, next);
  };
  return (
    <Pressable
      onTap={tap}
      label="Нравится"
      role="togglebutton"
      selected={liked}
      hitSlop={8}
      style={styles.button}
      testID="video-like"
    >
      <Animated.View style={animated}>
        <Icon name={liked ? 'favorite' : 'favorite_border'} size={28} color={liked ? C.danger : C.textSoft} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, margin: -2, alignItems: 'center', justifyContent: 'center' },
});
