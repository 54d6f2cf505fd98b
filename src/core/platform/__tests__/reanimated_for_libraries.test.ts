// The bundle hands gesture handler and Skia a short list of Reanimated's exports in place of the whole module
// (metro.config.js). A library update that requires Reanimated from another file, or reads another export through
// it, must show up here rather than as a missing function on a phone.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../../..');
const libraries = ['react-native-gesture-handler', '@shopify/react-native-skia'];
const sourceDirs = ['src', 'lib/module'];

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : filesUnder(p);
    return /\.(tsx?|jsx?)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

const sources = libraries.flatMap((lib) =>
  sourceDirs.flatMap((dir) =>
    filesUnder(path.join(root, 'node_modules', lib, dir)).map((file) => ({
      lib,
      rel: path.relative(path.join(root, 'node_modules', lib, dir), file).replace(/\.(tsx?|jsx?)$/, ''),
      text: fs.readFileSync(file, 'utf8'),
    })),
  ),
);

const config = fs.readFileSync(path.join(root, 'metro.config.js'), 'utf8');
const shim = fs.readFileSync(path.join(root, 'src/core/platform/reanimated_for_libraries.ts'), 'utf8');
const shimExports = new Set(
  (shim.match(/export\s*\{([^}]*)\}/)?.[1] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);

describe('Reanimated as gesture handler and Skia see it', () => {
  test('the libraries are there to be read', () => {
    for (const lib of libraries) expect(sources.some((s) => s.lib === lib)).toBe(true);
  });

  test('every file that requires Reanimated whole is redirected', () => {
    const requirers = sources.filter((s) => /require\(\s*['"]react-native-reanimated['"]\s*\)/.test(s.text));
    expect(requirers.length).toBeGreaterThan(0);
    for (const { lib, rel } of requirers) expect(config).toContain(`['${lib}', '${rel}']`);
  });

  test('every export read through the whole module is in the short list', () => {
    const read = new Set<string>();
    for (const { text } of sources) {
      for (const m of text.matchAll(/\b(?:Rea|Reanimated)\??\.([A-Za-z_]\w*)/g)) read.add(m[1]!);
    }
    expect(read.size).toBeGreaterThan(5);
    expect([...read].filter((name) => !shimExports.has(name)).sort()).toEqual([]);
  });
});
