// The animated kit in its states, with controls to drive each piece (opened from the kit gallery).
import { useLocalSearchParams } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  GhostButton,
  HockeyCard,
  IceBackground,
  PillChip,
  PuckSlider,
  showGoalCelebration,
  SkillRadar,
  SKILLS,
  Text,
  type CardChild,
} from '..';
import { CELEBRATION_MS } from '@/core/ui/celebration_geometry';
import { C, T } from '@/core/theme/tokens';

const PHOTO = '/media/kit/photo.png';

const GOALIE: CardChild = {
  id: 'kit-1',
  firstName: 'Миша',
  lastName: 'Воронцов',
  photoUrl: null,
  age: 9,
  level: 'advanced',
  jerseyNumber: 31,
  gloveHand: 'LEFT',
  attendedCount: 42,
  team: 'Северные волки',
};

const ROOKIE: CardChild = {
  ...GOALIE,
  id: 'kit-2',
  firstName: 'Ёжик',
  lastName: 'Ильин',
  level: 'pro',
  jerseyNumber: null,
  gloveHand: 'RIGHT',
  attendedCount: 3,
  team: null,
};

const NOW = { skating: 8, positioning: 6, reaction: 9, glove: 7, blocker: 5, stick: 6, butterfly: 8, rebounds: 4 };
const BEFORE = { skating: 6, positioning: 5, reaction: 7, glove: 6, blocker: 5, stick: 4, butterfly: 6, rebounds: 3 };
const all = (v: number) => Object.fromEntries(SKILLS.map((s) => [s.key, v]));
const NO_STICK = Object.fromEntries(Object.entries(NOW).filter(([k]) => k !== 'stick'));

function Block({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.block} testID={testID}>
      <Text style={T.overline}>{title.toLocaleUpperCase('ru-RU')}</Text>
      {children}
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

function IceSection() {
  const [rink, setRink] = useState(true);
  const [frozen, setFrozen] = useState<number | undefined>(undefined);
  return (
    <Block title="Лёд" testID="anim-ice">
      <Row>
        <PillChip label="Каток" selected={rink} onTap={() => setRink((r) => !r)} testID="ice-rink" />
        <PillChip label="Идёт" selected={frozen === undefined} onTap={() => setFrozen(undefined)} testID="ice-live" />
        <PillChip label="t = 0" selected={frozen === 0} onTap={() => setFrozen(0)} testID="ice-t0" />
        <PillChip label="t = 0,3" selected={frozen === 0.3} onTap={() => setFrozen(0.3)} testID="ice-t03" />
      </Row>
      <View style={styles.iceBox}>
        <IceBackground rink={rink} intensity={1} frozenAt={frozen} testID="ice-view">
          <View style={styles.iceContent}>
            <Text style={T.title}>Ночной каток</Text>
            <Text style={T.bodySoft}>Содержимое страницы поверх льда</Text>
          </View>
        </IceBackground>
      </View>
    </Block>
  );
}

function PuckSection() {
  const [fails, setFails] = useState(false);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('—');
  const [count, setCount] = useState(0);
  return (
    <Block title="Шайба" testID="anim-puck">
      <Row>
        <PillChip label="Ошибка" selected={fails} onTap={() => setFails((f) => !f)} testID="puck-fails" />
        <PillChip label="Занят" selected={busy} onTap={() => setBusy((b) => !b)} testID="puck-busy" />
      </Row>
      <PuckSlider
        label="Проведите шайбу в ворота"
        busy={busy}
        testID="puck"
        onConfirm={async () => {
          setCount((c) => c + 1);
          setStatus('Записываем');
          await new Promise((r) => setTimeout(r, 1500));
          if (fails) throw new Error('Мест больше нет');
          setStatus('Записано');
        }}
        onError={(e) => setStatus('Ошибка: ' + (e instanceof Error ? e.message : String(e)))}
      />
      <Text style={T.caption} testID="puck-status">
        {`Подтверждений: ${count}; ${status}`}
      </Text>
    </Block>
  );
}

function CelebrationSection() {
  const [waits, setWaits] = useState('нет');
  const play = (frozenAt?: number) => {
    setWaits('ждём');
    showGoalCelebration('Миша записан на тренировку\nСуббота, 10:00 · Арена «Север»', 'ЗАПИСАНО!', { frozenAt }).then(
      () => setWaits('дождались'),
    );
  };
  return (
    <Block title="Гол" testID="anim-goal">
      <Row>
        <GhostButton label="Сыграть" onTap={() => play()} testID="goal-play" />
        <GhostButton label="900 мс" onTap={() => play(900 / CELEBRATION_MS)} testID="goal-900" />
        <GhostButton label="Финал" onTap={() => play(1)} testID="goal-end" />
      </Row>
      <Text style={T.caption} testID="goal-wait">{`Ожидание: ${waits}`}</Text>
    </Block>
  );
}

function CardSection({ width }: { width: number }) {
  const [taps, setTaps] = useState(0);
  return (
    <Block title="Карточка" testID="anim-card">
      <View style={{ width: Math.min(300, width) }}>
        <HockeyCard child={GOALIE} flippable skills={NOW} sharedTag="child-kit-1" testID="card-flip" />
      </View>
      <Row>
        <View style={{ width: 150 }}>
          <HockeyCard child={{ ...ROOKIE, photoUrl: PHOTO }} onTap={() => setTaps((n) => n + 1)} testID="card-tap" />
        </View>
        <View style={{ width: 150 }}>
          <HockeyCard child={ROOKIE} flippable skills={{}} testID="card-empty" />
        </View>
      </Row>
      <Text style={T.caption} testID="card-taps">{`Нажатий: ${taps}`}</Text>
    </Block>
  );
}

function RadarSection() {
  const [round, setRound] = useState(0);
  const [frozen, setFrozen] = useState<number | undefined>(undefined);
  return (
    <Block title="Радар" testID="anim-radar">
      <Row>
        <GhostButton label="Вырасти снова" onTap={() => setRound((r) => r + 1)} testID="radar-replay" />
        <PillChip
          label="Рост 0,3"
          selected={frozen !== undefined}
          onTap={() => setFrozen((f) => (f === undefined ? 0.3 : undefined))}
          testID="radar-frozen"
        />
      </Row>
      <View style={styles.radarBox} testID="radar-main">
        <SkillRadar
          key={`${round}-${frozen ?? 'live'}`}
          scores={NOW}
          before={BEFORE}
          size={260}
          color={C.levelColors.advanced[0]}
          labels
          frozenAt={frozen}
        />
      </View>
      <Row>
        <SkillRadar key={`a${round}`} scores={all(0)} size={110} color={C.primaryLight} />
        <SkillRadar key={`b${round}`} scores={all(10)} size={110} color={C.levelColors.pro[0]} />
        <SkillRadar key={`c${round}`} scores={NO_STICK} before={NO_STICK} size={110} color={C.success} />
      </Row>
      <SkillRadar key={`d${round}`} scores={NO_STICK} size={220} color={C.primaryLight} labels />
    </Block>
  );
}

/** Every animated piece; `?anim=ice|card|radar` shows one alone (for timing and profiling). */
export function AnimatedGallery() {
  const { anim } = useLocalSearchParams<{ anim?: string }>();
  const { width, height } = useWindowDimensions();
  const content = width - 40;
  if (anim === 'ice') {
    return (
      <View style={{ height: height - 140 }} testID="anim-solo">
        <IceBackground rink intensity={1} testID="ice-view" />
      </View>
    );
  }
  if (anim === 'card') {
    return (
      <View style={{ width: Math.min(300, content) }} testID="anim-solo">
        <HockeyCard child={GOALIE} flippable skills={NOW} testID="card-flip" />
      </View>
    );
  }
  if (anim === 'radar') {
    return (
      <View testID="anim-solo">
        <RadarSection />
      </View>
    );
  }
  return (
    <View style={styles.root} testID="animated-gallery">
      <IceSection />
      <PuckSection />
      <CelebrationSection />
      <CardSection width={content} />
      <RadarSection />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 28 },
  block: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  iceBox: { height: 460, borderRadius: 22, overflow: 'hidden', borderWidth: 1, borderColor: C.line },
  iceContent: { flex: 1, justifyContent: 'flex-end', padding: 20, gap: 6 },
  radarBox: { alignItems: 'center' },
});
