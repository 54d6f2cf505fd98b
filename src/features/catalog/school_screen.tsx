// The school: name and tagline, about, contacts, rinks with their maps, and the rules.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { configProvider, reloadConfig, rinksProvider } from '@/core/data';
import type { Rink, School } from '@/core/models';
import { Launcher } from '@/core/platform/launcher';
import { C, T, tx, withAlpha, type Gradient } from '@/core/theme/tokens';
import {
  AsyncView,
  Glass,
  Icon,
  InfoRow,
  Logo,
  NetImage,
  Pressable,
  Screen,
  SectionHeader,
  StaggerX,
  Text,
  type IconName,
} from '@/core/ui';
import { fontFace } from '@/core/theme/fonts';
import { Bar } from '@/core/parts/page_bar';
import { contactRows, rulesLines } from './catalog_logic';
import { back } from '@/boot/router';

const HEADER_FILL: Gradient = {
  colors: [withAlpha(C.primary, 0.35), withAlpha(C.surface, 0.5)],
  locations: [0, 1],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

export function SchoolScreen() {
  const client = useQueryClient();
  const q = useQuery(configProvider);
  return (
    <View style={styles.root} testID="school-screen">
      <Screen header={<Bar title="О школе" onBack={back} />} top={8} bottom={40} padding={16}>
        <AsyncView value={q} onRetry={() => void reloadConfig(client)} data={(c) => <SchoolBody school={c.school} />} />
      </Screen>
    </View>
  );
}

function SchoolBody({ school: s }: { school: School }) {
  const rinks = useQuery(rinksProvider);
  const [rule1, rule2] = rulesLines(s);
  return (
    <View>
      {StaggerX.stagger(
        <Glass blur radius={22} gradient={HEADER_FILL} style={styles.header} testID="school-header">
          <Logo size={64} glow />
          <View style={styles.fill}>
            <Text accessibilityRole="header" style={T.title}>
              {s.name}
            </Text>
            {s.tagline ? <Text style={T.caption}>{s.tagline}</Text> : null}
          </View>
        </Glass>,
        0,
      )}
      {s.about ? (
        <View style={styles.gap16}>
          {StaggerX.stagger(
            <Text style={[tx(T.body, { color: C.textSoft }), { lineHeight: T.body.fontSize * 1.55 }]}>{s.about}</Text>,
            1,
          )}
        </View>
      ) : null}
      <View style={styles.gap24}>
        <SectionHeader title="Связаться" padding={{ bottom: 10 }} />
      </View>
      {StaggerX.stagger(
        <Glass blur radius={22} padding={{ horizontal: 14, vertical: 4 }} testID="school-contacts">
          {contactRows(s).map((r) => (
            <InfoRow
              key={r.key}
              icon={r.icon as IconName}
              label={r.label}
              value={r.value}
              color={r.color}
              onTap={() => void Launcher.open(r.url)}
              testID={`contact-${r.key}`}
            />
          ))}
        </Glass>,
        2,
      )}
      <View style={styles.gap24}>
        <SectionHeader title="Катки" padding={{ bottom: 10 }} />
      </View>
      <AsyncView
        value={rinks}
        data={(list) => (
          <View style={styles.list} testID="school-rinks">
            {list.map((r, i) => (
              <View key={r.id}>{StaggerX.stagger(<RinkCard rink={r} />, i)}</View>
            ))}
          </View>
        )}
      />
      <View style={styles.gap24}>
        <SectionHeader title="Правила" padding={{ bottom: 10 }} />
      </View>
      <Glass blur radius={22} testID="school-rules">
        <Text style={T.body}>{rule1}</Text>
        <Text style={[T.body, styles.gap8]}>{rule2}</Text>
      </Glass>
    </View>
  );
}

function RinkCard({ rink: r }: { rink: Rink }) {
  return (
    <Pressable onTap={() => void Launcher.open(r.mapUri)} scale={0.96} testID={`rink-${r.id}`}>
      <Glass radius={22} padding={0} style={styles.rink}>
        <NetImage url={r.photoUrl} style={styles.photo} />
        <View style={[styles.fill, styles.rinkText]}>
          <Text style={T.label} numberOfLines={1}>
            {r.name}
          </Text>
          <Text style={[T.caption, styles.gap2]} numberOfLines={2} ellipsizeMode="tail">
            {r.address}
          </Text>
          {r.metro ? <Text style={styles.metro}>{'м. ' + r.metro}</Text> : null}
        </View>
        <View style={styles.directions}>
          <Icon name="directions" size={24} color={C.primaryLight} />
        </View>
      </Glass>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  list: { gap: 10 },
  rink: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  photo: { width: 96, height: 86, borderTopLeftRadius: 22, borderBottomLeftRadius: 22, overflow: 'hidden' },
  rinkText: { marginLeft: 12, paddingVertical: 8 },
  metro: {
    fontFamily: fontFace('GolosText', 600),
    fontSize: 11,
    lineHeight: 14,
    letterSpacing: 0.6,
    color: C.danger,
    marginTop: 2,
  },
  directions: { padding: 12 },
  gap2: { marginTop: 2 },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
  gap24: { marginTop: 24 },
});
