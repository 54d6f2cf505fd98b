// One news item: cover with its tag, title and date, the text, and for a camp the way on to the calendar.
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { back, go, Loc } from '@/boot/router';
import { newsItemProvider } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import type { News } from '@/core/models';
import { C, T, tx } from '@/core/theme/tokens';
import { AsyncView, CoverHeader, Entrance, PrimaryButton, Tag, Text } from '@/core/ui';
import { Bar } from '@/core/parts/page_bar';
import { newsTagColor, offersCamp } from './catalog_logic';

export function NewsScreen({ id }: { id: string }) {
  const insets = useSafeAreaInsets();
  const q = useQuery(newsItemProvider(id));
  return (
    <View style={styles.root} testID="news-screen">
      <View style={[styles.fill, q.data ? null : { paddingTop: insets.top + 64 }]}>
        <AsyncView value={q} data={(n) => <NewsBody news={n} />} />
      </View>
      <Bar overlay onBack={back} />
    </View>
  );
}

function NewsBody({ news: n }: { news: News }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 40 }} testID="news-scroll">
      <CoverHeader imageUrl={n.imageUrl} color={C.primary}>
        {n.tag ? (
          <View style={styles.tagRow}>
            <Tag text={n.tag} color={newsTagColor(n.tag)} solid />
          </View>
        ) : null}
        <Text accessibilityRole="header" style={[T.headline, styles.gap10]} testID="news-title">
          {n.title}
        </Text>
        <Text style={[T.caption, styles.gap4]}>{Fmt.fullDate(n.publishedAt)}</Text>
      </CoverHeader>
      <Entrance delay={200} duration={300}>
        <Text style={[tx(T.body, { size: 16.5, color: C.textSoft }), styles.text]} testID="news-body">
          {n.body}
        </Text>
      </Entrance>
      {offersCamp(n.tag) ? (
        <View style={styles.button}>
          <PrimaryButton
            label="Смотреть сборы"
            icon="terrain"
            expand
            height={56}
            onTap={() => go(Loc.book())}
            testID="news-camp"
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  tagRow: { flexDirection: 'row' },
  text: { padding: 20, lineHeight: 16.5 * 1.6 },
  button: { paddingHorizontal: 20 },
  gap4: { marginTop: 4 },
  gap10: { marginTop: 10 },
});
