// The lesson library (a tab for parents and coaches): categories, the access hint, the featured lesson,
// "Продолжить просмотр" and the grid of every other lesson.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { reloadVideos, videosProvider } from '../../core/data';
import { VIDEO_CATEGORIES, videoCategoryTitle, type Video, type VideoList } from '../../core/models';
import { C, T, withAlpha } from '../../core/theme/tokens';
import {
  EmptyView,
  Entrance,
  ErrorView,
  Glass,
  Icon,
  ChoiceChips,
  Screen,
  SectionHeader,
  SkeletonList,
  StaggerX,
  Text,
  chooseAsync,
  usePageWidth,
  PAGE_BACKDROP,
} from '../../core/ui';
import { useNavInset } from '../../core/ui/nav_inset';
import { VideoCard } from '../../core/parts/video_card';
import { continueWatching, GRID, gridColumns, rowsOf } from './videos_logic';
import { Loc, push } from '../../boot/router';

const SIDE = 20;
const HINT = 'Уроки с замком открываются ученикам школы — после первой тренировки или с абонементом.';

export function VideosScreen() {
  const client = useQueryClient();
  const bottom = useNavInset();
  const [category, setCategory] = useState<string | null>(null);
  const list = useQuery(videosProvider(category));
  const choice = chooseAsync(list);
  const reload = () => reloadVideos(client, category);

  let content;
  switch (choice.kind) {
    case 'loading':
      content = <SkeletonList count={3} height={200} padding={20} />;
      break;
    case 'error':
      content = <ErrorView error={choice.error} onRetry={() => void reload()} />;
      break;
    default:
      content =
        choice.value.items.length === 0 ? (
          <EmptyView icon="videocam_off" title="В этой категории пока нет уроков" testID="videos-empty" />
        ) : (
          <Sections list={choice.value} />
        );
  }

  return (
    <View style={styles.root} testID="videos-screen">
      <Screen top={14} bottomInset={bottom} onRefresh={reload} backdrop={PAGE_BACKDROP} testID="videos">
        <View style={styles.header}>
          <Text style={T.display} accessibilityRole="header">
            Видеоуроки
          </Text>
          <Text style={[T.bodySoft, styles.subtitle]}>Упражнения от тренеров Quorvel</Text>
        </View>
        <Categories chosen={category} onChoose={setCategory} />
        {content}
      </Screen>
    </View>
  );
}

function Categories({ chosen, onChoose }: { chosen: string | null; onChoose: (code: string | null) => void }) {
  return (
    <ChoiceChips
      options={VIDEO_OPTIONS}
      chosen={chosen}
      onChoose={onChoose}
      inset={SIDE}
      testID="videos-chips"
      chipTestIDPrefix="videos-chip-"
    />
  );
}

const VIDEO_OPTIONS = VIDEO_CATEGORIES.map((code) => ({ id: code, label: videoCategoryTitle(code) }));

function Sections({ list }: { list: VideoList }) {
  const width = usePageWidth();
  const [first, ...rest] = list.items;
  const started = continueWatching(list.items);
  const { cols, tile } = gridColumns(Math.max(0, width - 2 * SIDE));
  return (
    <View testID="videos-sections">
      {!list.hasAccess ? (
        <Glass blur radius={22} color={withAlpha(C.gold, 0.08)} style={styles.hint} testID="videos-access-hint">
          <Icon name="lock_open" size={22} color={C.gold} />
          <Text style={[T.caption, styles.hintText]}>{HINT}</Text>
        </Glass>
      ) : null}
      {first ? (
        <Entrance duration={300} dy={0.05} style={styles.featured} testID="videos-featured">
          <VideoCard video={first} big onTap={() => void push(Loc.video(first.id))} />
        </Entrance>
      ) : null}
      {started.length > 0 ? (
        <>
          <SectionHeader title="Продолжить просмотр" padding={{ horizontal: SIDE, top: 28, bottom: 12 }} />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            testID="videos-continue"
          >
            {started.map((v) => (
              <View key={v.id} style={styles.stripTile}>
                <VideoCard video={v} onTap={() => void push(Loc.video(v.id))} testID={`continue-card-${v.id}`} />
              </View>
            ))}
          </ScrollView>
        </>
      ) : null}
      {rest.length > 0 ? (
        <>
          <SectionHeader title="Все уроки" padding={{ horizontal: SIDE, top: 28, bottom: 12 }} />
          <Grid items={rest} cols={cols} tile={tile} />
        </>
      ) : null}
    </View>
  );
}

function Grid({ items, cols, tile }: { items: readonly Video[]; cols: number; tile: number }) {
  const height = tile / GRID.ratio;
  return (
    <View style={styles.grid} testID="videos-grid">
      {rowsOf(items, cols).map((row, r) => (
        <View key={row[0]?.id ?? r} style={[styles.row, r > 0 ? { marginTop: GRID.rowGap } : null]}>
          {row.map((v, j) => (
            <View key={v.id} style={{ width: tile, height }}>
              {StaggerX.stagger(<VideoCard video={v} onTap={() => void push(Loc.video(v.id))} />, r * cols + j)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  header: { paddingHorizontal: SIDE },
  subtitle: { marginTop: 4 },
  hint: {
    marginHorizontal: SIDE,
    marginBottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  hintText: { flex: 1, color: C.text },
  featured: { paddingHorizontal: SIDE },
  // Tall enough for a two-line title under the picture.
  strip: { minHeight: 170, flexGrow: 0 },
  stripContent: { gap: 12, paddingHorizontal: SIDE },
  stripTile: { width: 220 },
  grid: { paddingHorizontal: SIDE },
  row: { flexDirection: 'row', gap: GRID.colGap },
});
