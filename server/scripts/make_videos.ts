// Makes one small lesson video per demo lesson with Debian's ffmpeg: a test pattern with the lesson's title, a
// running clock and a tone; H.264 Main + AAC in MP4 with the index up front, so players start and seek at once.
//   node --import tsx server/scripts/make_videos.ts [lesson numbers…]
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { videoCategoryTitle } from '../../src/core/models';
import { videos } from '../src/seed/data';

/** The seeded lessons' duration_sec (the server test of lesson files checks that both agree). */
const VIDEO_SECONDS = 30;

const out = path.resolve(__dirname, '..', 'media', 'videos');
const repo = path.resolve(__dirname, '..', '..');
const fonts = [
  path.join(repo, 'node_modules/@expo-google-fonts/golos-text/700Bold/GolosText_700Bold.ttf'),
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
];

if (spawnSync('ffmpeg', ['-version']).status !== 0) {
  console.error('ffmpeg не найден: apt-get install -y ffmpeg');
  process.exit(1);
}
const font = fonts.find((f) => fs.existsSync(f)) ?? '';
if (!font) {
  console.error('Нет шрифта с кириллицей: npm ci или apt-get install -y fonts-dejavu-core');
  process.exit(1);
}

// Inside a filter graph ':' and '\' and "'" are special.
const esc = (s: string) => s.replace(/[\\:']/g, (c) => `\\${c}`);
const clock = (sec: number) => `${Math.floor(sec / 60)}\\:${String(sec % 60).padStart(2, '0')}`;

function ffmpeg(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn('ffmpeg', args, { stdio: ['ignore', 'inherit', 'inherit'] });
    p.on('error', reject);
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
}

async function makeLesson(tmp: string, [title, category]: (typeof videos)[number], i: number): Promise<void> {
  const n = i + 1;
  const titleFile = path.join(tmp, `title-${n}.txt`);
  const lineFile = path.join(tmp, `line-${n}.txt`);
  fs.writeFileSync(titleFile, title);
  fs.writeFileSync(lineFile, `Урок ${n} · ${videoCategoryTitle(category)} · Quorvel`);
  // Golos Bold is about 0.58 em wide per letter: long titles get a smaller size to stay inside 600 px.
  const size = Math.min(30, Math.floor(600 / (0.58 * title.length)));
  const f = esc(font);
  const base = [
    'drawbox=x=0:y=110:w=iw:h=140:color=0x050B18@0.82:t=fill',
    `drawtext=fontfile=${f}:textfile=${esc(titleFile)}:fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=140`,
    `drawtext=fontfile=${f}:textfile=${esc(lineFile)}:fontcolor=0x9FC6E6:fontsize=20:x=(w-text_w)/2:y=186`,
    `drawtext=fontfile=${f}:text='%{eif\\:floor(t/60)\\:d}\\:%{eif\\:mod(floor(t)\\,60)\\:d\\:2} / ${clock(VIDEO_SECONDS)}'` +
      ':fontcolor=white:fontsize=22:x=(w-text_w)/2:y=218',
  ].join(',');
  // A puck crossing the bars shows at a glance that the picture moves.
  const video =
    `[0:v]${base}[base];color=c=black:s=44x14:r=24:d=${VIDEO_SECONDS}[puck];` +
    "[base][puck]overlay=x='mod(t*160\\,W+44)-44':y=90:eval=frame,format=yuv420p[v]";
  const file = path.join(out, `lesson-${n}.mp4`);
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `smptehdbars=size=640x360:rate=24:duration=${VIDEO_SECONDS}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${330 + 20 * i}:beep_factor=2:sample_rate=44100:duration=${VIDEO_SECONDS}`,
    '-filter_complex',
    `${video};[1:a]volume=0.25[a]`,
    '-map',
    '[v]',
    '-map',
    '[a]',
    '-c:v',
    'libx264',
    // One thread: the same input gives the same bytes on every run.
    '-threads',
    '1',
    '-profile:v',
    'main',
    '-level:v',
    '3.1',
    '-preset',
    'veryslow',
    '-crf',
    '28',
    '-maxrate',
    '90k',
    '-bufsize',
    '180k',
    // A key frame every 2 s keeps seeking quick.
    '-g',
    '48',
    '-keyint_min',
    '24',
    '-c:a',
    'aac',
    '-b:a',
    '40k',
    '-ac',
    '1',
    '-t',
    String(VIDEO_SECONDS),
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    file,
  ];
  await ffmpeg(args);
  console.log(`${path.relative(repo, file)}  ${Math.round(fs.statSync(file).size / 1024)} КБ  ${title}`);
}

async function main(): Promise<void> {
  const only = new Set(process.argv.slice(2).map(Number));
  const todo = videos.map((v, i) => [v, i] as const).filter(([, i]) => !only.size || only.has(i + 1));
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-videos-'));
  fs.mkdirSync(out, { recursive: true });
  try {
    const workers = Array.from({ length: Math.min(4, os.availableParallelism()) }, async () => {
      for (let job = todo.shift(); job; job = todo.shift()) await makeLesson(tmp, job[0], job[1]);
    });
    await Promise.all(workers);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
