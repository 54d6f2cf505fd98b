// The parent's goalies: a carousel of hockey cards, or the card that invites to add the first child.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useDeferredValue, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  AsyncView,
  Entrance,
  Glass,
  GradientFill,
  HockeyCard,
  Icon,
  Pressable,
  SectionHeader,
  Skeleton,
  Text,
  usePageWidth,
} from '@/core/ui';
import Animated, {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { Loc, push } from '@/boot/router';
import type { Child } from '@/core/models/children';
import { childrenProvider, reloadProvider } from '@/core/data';
import { C, Gr, T } from '@/core/theme/tokens';
import { carouselHeight, carouselLayout, pageLook } from './home_logic';
import { seedChildCard } from '@/core/parts/card_seed';

// The children's pages are many modules with their styles: home loads them once it has come in, not with itself.
let childrenFeature: Promise<unknown> | null = null;
const loadChildren = () => (childrenFeature ??= import('@/features/children'));
const CHILDREN_AFTER_MS = 1500;

export function Goalies() {
  // a change shows as a transition: React renders the cards in slices between frames
  const q = useDeferredValue(useQuery(childrenProvider));
  useEffect(() => {
    const timer = setTimeout(() => void loadChildren(), CHILDREN_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const client = useQueryClient();
  return (
    <View>
      <SectionHeader title="Мои вратари" action="Добавить" onAction={() => void push(Loc.childNew)} />
      <View style={styles.body}>
        <AsyncView
          value={q}
          loading={
            <View style={styles.pad}>
              <Skeleton height={300} radius={26} />
            </View>
          }
          onRetry={() => void reloadProvider(client, childrenProvider)}
          data={(list) => (list.length === 0 ? <AddChildCard /> : <Carousel list={list} />)}
        />
      </View>
    </View>
  );
}

function AddChildCard() {
  return (
    <View style={styles.pad}>
      <Pressable onTap={() => void push(Loc.childNew)} scale={0.96} label="Добавьте ребёнка" testID="add-child">
        <Glass radius={28} blur padding={18} style={styles.addRow}>
          <View style={styles.addCircle}>
            <GradientFill gradient={Gr.primary} style={StyleSheet.absoluteFill} />
            <Icon name="add" size={34} color={C.white} />
          </View>
          <View style={styles.fill}>
            <Text style={T.cardTitle}>Добавьте ребёнка</Text>
            <Text style={[T.bodySoft, styles.gap4]}>Фото, возраст и пара деталей — и карточка вратаря готова</Text>
          </View>
        </Glass>
      </Pressable>
    </View>
  );
}

const SHADOW_ROOM = 36;

function Carousel({ list }: { list: readonly Child[] }) {
  const width = usePageWidth();
  const layout = carouselLayout(width, list.length);
  const position = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((e) => {
    position.set(e.contentOffset.x / layout.pageWidth);
  });
  return (
    <Entrance duration={600} dx={0.08} move="easeOutCubic">
      <Animated.ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        snapToInterval={layout.pageWidth}
        snapToAlignment="start"
        disableIntervalMomentum
        decelerationRate="fast"
        // Room below the pages for the cards' shadows, given back to the layout by the negative margin.
        style={{ height: carouselHeight(width) + SHADOW_ROOM, marginBottom: -SHADOW_ROOM }}
        contentContainerStyle={{ paddingLeft: layout.padStart, paddingRight: layout.padEnd, alignItems: 'flex-start' }}
        testID="goalies-carousel"
      >
        {list.map((child, i) => (
          <Page key={child.id} child={child} index={i} width={layout.pageWidth} position={position} />
        ))}
      </Animated.ScrollView>
    </Entrance>
  );
}

function Page({
  child,
  index,
  width,
  position,
}: {
  child: Child;
  index: number;
  width: number;
  position: SharedValue<number>;
}) {
  const look = useAnimatedStyle(() => {
    const l = pageLook(position.get(), index);
    return { opacity: l.opacity, transform: [{ scale: l.scale }] };
  });
  return (
    <Animated.View style={[{ width }, styles.page, look]} testID={`goalie-page-${index}`}>
      <HockeyCard
        child={child}
        sharedTag={`child-${child.id}`}
        scrollAxes="both"
        onTap={() =>
          void loadChildren().then(() => {
            seedChildCard(child.id);
            void push(Loc.child(child.id));
          })
        }
        testID={`goalie-${child.id}`}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  body: { marginTop: 12 },
  pad: { paddingHorizontal: 20, paddingBottom: 16 },
  fill: { flex: 1 },
  gap4: { marginTop: 4 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  addCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { paddingLeft: 10, paddingRight: 10, paddingTop: 6, paddingBottom: 18, justifyContent: 'center' },
});
