// The lesson library (a tab for parents and coaches): categories, the access hint, the featured lesson,
// "Продолжить просмотр" and the grid of every other lesson.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { reloadVideos, videosProvider } from '@/core/data';
import { VIDEO_CATEGORIES, videoCategoryTitle, type Video, type VideoList } from '@/core/models';
import { C, T, withAlpha } from '@/core/theme/tokens';
import {
  EmptyView,
  Entrance,
  ErrorView,
  Glass,
  Icon,
  ChoiceChips,
  ListScreen,
  SectionHeader,
  SkeletonList,
  StaggerX,
  Text,
  chooseAsync,
  usePageWidth,
  PAGE_BACKDROP,
} from '@/core/ui';
import { useNavInset } from '@/core/ui/nav_inset';
import { VideoCard } from '@/core/parts/video_card';
import { continueWatching, GRID, gridColumns, rowsOf } from './videos_logic';
import { Loc, push } from '@/boot/router';

const SIDE = 20;
const HINT = 'Уроки с замком открываются ученикам школы — после первой тренировки или с абонементом.';

export function VideosScreen() {
  const client = useQueryClient();
  const bottom = useNavInset();
  const width = usePageWidth();
  const [category, setCategory] = useState<string | null>(null);
  const list = useQuery(videosProvider(category));
  const choice = chooseAsync(list);
  const reload = () => reloadVideos(client, category);
  const { cols, tile } = gridColumns(Math.max(0, width - 2 * SIDE));
  const value = choice.kind === 'loading' || choice.kind === 'error' ? null : choice.value;
  const first = value?.items[0];
  const rows = useMemo(() => rowsOf(value?.items.slice(1) ?? [], cols), [value, cols]);
  const renderRow = useCallback(
    (row: Video[], r: number) => <GridRow row={row} first={r * cols} tile={tile} />,
    [cols, tile],
  );

  let state = null;
  if (choice.kind === 'loading') state = <SkeletonList count={3} height={200} padding={20} />;
  else if (choice.kind === 'error') state = <ErrorView error={choice.error} onRetry={() => void reload()} />;
  else if (!first)
    state = <EmptyView icon="videocam_off" title="В этой категории пока нет уроков" testID="videos-empty" />;

  return (
    <View style={styles.root} testID="videos-screen">
      <ListScreen
        top={14}
        bottomInset={bottom}
        onRefresh={reload}
        backdrop={PAGE_BACKDROP}
        testID="videos"
        listTestID="videos-grid"
        data={rows}
        keyOf={(row, r) => row[0]?.id ?? String(r)}
        renderItem={renderRow}
        gap={GRID.rowGap}
        enter={false}
        listHeader={
          <View>
            <View style={styles.header}>
              <Text style={T.display} accessibilityRole="header">
                Видеоуроки
              </Text>
              <Text style={[T.bodySoft, styles.subtitle]}>Упражнения от тренеров Quorvel</Text>
            </View>
            <Categories chosen={category} onChoose={setCategory} />
            {value && first ? <Sections list={value} first={first} more={rows.length > 0} /> : null}
          </View>
        }
        empty={state ?? undefined}
      />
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

/** What comes above the grid: the access hint, the featured lesson, the lessons begun and the grid's heading. */
function Sections({ list, first, more }: { list: VideoList; first: Video; more: boolean }) {
  const started = continueWatching(list.items);
  return (
    <View testID="videos-sections">
      {!list.hasAccess ? (
        <Glass blur radius={22} color={withAlpha(C.gold, 0.08)} style={styles.hint} testID="videos-access-hint">
          <Icon name="lock_open" size={22} color={C.gold} />
          <Text style={[T.caption, styles.hintText]}>{HINT}</Text>
        </Glass>
      ) : null}
      <Entrance duration={300} dy={0.05} style={styles.featured} testID="videos-featured">
        <VideoCard video={first} big onTap={() => void push(Loc.video(first.id))} />
      </Entrance>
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
      {more ? <SectionHeader title="Все уроки" padding={{ horizontal: SIDE, top: 28, bottom: 12 }} /> : null}
    </View>
  );
}

/** One row of the grid; `first` is the place of its first lesson in the grid (the first screenful moves in). */
function GridRow({ row, first, tile }: { row: readonly Video[]; first: number; tile: number }) {
  const height = tile / GRID.ratio;
  return (
    <View style={styles.row}>
      {row.map((v, j) => (
        <View key={v.id} style={{ width: tile, height }}>
          {StaggerX.firstScreen(<VideoCard video={v} onTap={() => void push(Loc.video(v.id))} />, first + j)}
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
  row: { flexDirection: 'row', gap: GRID.colGap, paddingHorizontal: SIDE },
});
