import { render, screen } from '@testing-library/react-native';
import { C } from '@/core/theme/tokens';
import { SkillRadar } from '@/core/ui/radar';
import { makeRadarResources, paintRadar } from '@/core/ui/radar_paint';
import { axisPoint, radarRadius } from '@/core/ui/radar_geometry';
import { SKILLS } from '@/core/ui/skills';
import { differingRows, pixelAt, renderPixels } from './skia_surface';

const S = 200;
const all = (v: number) => Object.fromEntries(SKILLS.map((s) => [s.key, v]));
const draw = (scores: Record<string, number>, t = 1, before?: Record<string, number>) =>
  renderPixels(S, S, (c) => paintRadar(c, t, makeRadarResources(scores, before, S, C.levelColors.pro[0], false)));
const bright = (px: Uint8Array, p: { x: number; y: number }) => pixelAt(px, S, p.x, p.y)[1];

describe('radar painter', () => {
  const r = radarRadius(S, false);

  it('all 0 collapses to the centre: only the white centre dot and the grid', () => {
    const zero = draw(all(0));
    expect(bright(zero, { x: S / 2, y: S / 2 })).toBeGreaterThan(200);
    // halfway out on an axis only the faint spoke shows
    const mid = axisPoint(1, 0.5, S, r);
    expect(bright(zero, mid)).toBeLessThan(40);
  });

  it('all 10 reaches the outer ring: the vertex dots sit on it', () => {
    const full = draw(all(10));
    for (let i = 0; i < 8; i++) expect(bright(full, axisPoint(i, 1, S, r))).toBeGreaterThan(200);
    expect(bright(full, axisPoint(1, 0.5, S, r))).toBeGreaterThan(60);
  });

  it('grows from the centre: at t = 0 the polygon is collapsed whatever the scores', () => {
    expect(differingRows(draw(all(8), 0), draw(all(0), 1), S)).toEqual([]);
  });

  it('a missing key puts its vertex at the centre', () => {
    const scores = all(10);
    delete scores.stick;
    const px = draw(scores);
    const stick = SKILLS.findIndex((s) => s.key === 'stick');
    expect(bright(px, axisPoint(stick, 1, S, r))).toBeLessThan(60);
    expect(bright(px, axisPoint(stick - 1, 1, S, r))).toBeGreaterThan(200);
  });

  it('the previous assessment adds its dashed outline', () => {
    const now = all(4);
    const with10 = draw(now, 1, all(10));
    const without = draw(now, 1);
    expect(differingRows(with10, without, S).length).toBeGreaterThan(0);
  });
});

describe('SkillRadar labels', () => {
  it('shows every skill with its score, and "—" for a missing key', () => {
    const scores = all(7);
    delete scores.stick;
    render(<SkillRadar scores={scores} size={260} color={C.primary} labels />);
    for (const s of SKILLS) expect(screen.getByText(s.label)).toBeTruthy();
    expect(screen.getAllByText('7')).toHaveLength(7);
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('draws no labels when asked not to', () => {
    render(<SkillRadar scores={all(7)} size={260} color={C.primary} />);
    expect(screen.queryByText('Катание')).toBeNull();
  });
});
