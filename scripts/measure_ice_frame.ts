// Frame cost of the ice background in Chromium: the script time of every animation frame (all
// requestAnimationFrame callbacks of one frame: the clock, the picture, the canvas flush) over 120 frames.
// Usage: node --import tsx scripts/measure_ice_frame.ts   (web build from QV_E2E_WEB_ROOT or dist-e2e, gallery on)
import { launchBrowser, phoneContext, startServer } from '../e2e/harness';

const FRAMES = 120;
const BUDGET_MS = 8;

const PROBE = `
  (() => {
    const raf = window.requestAnimationFrame.bind(window);
    const frames = [];
    let current = null;
    window.__qvFrames = frames;
    window.__qvMeasure = false;
    window.requestAnimationFrame = (cb) =>
      raf((ts) => {
        const start = performance.now();
        try {
          cb(ts);
        } finally {
          if (window.__qvMeasure) {
            const end = performance.now();
            if (!current || current.ts !== ts) {
              current = { ts, start, cost: 0 };
              frames.push(current);
            }
            current.cost += end - start;
            performance.measure('qv-ice-frame-part', { start, end });
          }
        }
      });
  })();
`;

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[i]!;
}

async function main() {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(`${server.url}/kit?section=animated&anim=ice`, { waitUntil: 'load' });
    await page.getByTestId('ice-view').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500); // warm-up: fonts, shaders, first frames
    const costs = await page.evaluate(async (n) => {
      const w = window as unknown as { __qvMeasure: boolean; __qvFrames: { cost: number }[] };
      w.__qvFrames.length = 0;
      w.__qvMeasure = true;
      while (w.__qvFrames.length < n + 1) await new Promise((r) => setTimeout(r, 50));
      w.__qvMeasure = false;
      // the last frame may still be open
      return w.__qvFrames.slice(0, n).map((f) => f.cost);
    }, FRAMES);
    const sorted = [...costs].sort((a, b) => a - b);
    const median = percentile(sorted, 0.5);
    const p95 = percentile(sorted, 0.95);
    const box = await page.getByTestId('ice-view').boundingBox();
    console.log(
      `ice background, ${Math.round(box?.width ?? 0)}×${Math.round(box?.height ?? 0)} at scale 2, ${costs.length} frames: ` +
        `median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${sorted[sorted.length - 1]!.toFixed(2)} ms`,
    );
    await context.close();
    if (median >= BUDGET_MS) {
      console.error(`over the ${BUDGET_MS} ms budget`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
