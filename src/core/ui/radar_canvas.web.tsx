// The radar's canvas in the browser, painted on the CPU into two plain 2-D canvases, so that a page with radars
// creates no WebGL context: the grid and the previous assessment once, the current polygon whenever the growth or
// the scores move. While it moves that layer is painted at one pixel per point (CPU painting costs by the pixel),
// and once it stands still, sharp at the screen's density.
import { useLayoutEffect, useRef } from 'react';
import { PixelRatio } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { paintRadarArea, paintRadarGrid, type RadarResources } from './radar_paint';
import { paintInto } from './web_raster';

const MOVING_DENSITY = 1;

export function RadarCanvas({ grow, res }: { grow: SharedValue<number>; res: RadarResources }) {
  const gridEl = useRef<HTMLCanvasElement | null>(null);
  const areaEl = useRef<HTMLCanvasElement | null>(null);
  const run = useRef({ t: NaN, res: null as RadarResources | null, sharp: false, calm: 0, frame: 0 });
  // the grid changes with the size and the previous assessment only, not with the scores a slider moves
  const gridKey = `${res.size}|${res.r}|${JSON.stringify(res.beforePolygon)}`;

  useLayoutEffect(() => {
    if (gridEl.current) paintInto(gridEl.current, res.size, res.size, PixelRatio.get(), (c) => paintRadarGrid(c, res));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- repainted only when what it shows changes
  }, [gridKey]);

  const paintArea = (density: number) => {
    const s = run.current;
    if (areaEl.current && s.res) {
      const { t, res: r } = s;
      paintInto(areaEl.current, r.size, r.size, density, (c) => paintRadarArea(c, t, r));
    }
  };
  const tick = () => {
    const s = run.current;
    s.frame = 0;
    const t = grow.get();
    if (t !== s.t || s.res !== res) {
      Object.assign(s, { t, res, sharp: false, calm: 0 });
      paintArea(MOVING_DENSITY);
      s.frame = requestAnimationFrame(tick);
    } else if (!s.sharp && ++s.calm < 2) {
      // a frame may come before the animation's own: still for two frames before the sharp picture
      s.frame = requestAnimationFrame(tick);
    } else if (!s.sharp) {
      s.sharp = true;
      paintArea(PixelRatio.get());
    }
  };
  const schedule = () => {
    if (!run.current.frame) run.current.frame = requestAnimationFrame(tick);
  };

  // the first picture before the browser shows the page, then one per frame while it moves
  useLayoutEffect(() => {
    tick();
    const s = run.current;
    return () => {
      cancelAnimationFrame(s.frame);
      s.frame = 0;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new resource set starts a new run
  }, [res]);
  useAnimatedReaction(
    () => grow.get(),
    () => schedule(),
    [res],
  );

  const box = { ...FILL, width: res.size, height: res.size };
  return (
    <>
      <canvas ref={gridEl} aria-hidden="true" style={box} />
      <canvas ref={areaEl} aria-hidden="true" style={box} />
    </>
  );
}

const FILL = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' } as const;
