#!/usr/bin/env python3
"""The web build's fonts, made once from the TTF files and committed (Android embeds the TTF files themselves).

- each text face as one WOFF2 file holding the Latin and Cyrillic subsets (all the app writes is Russian, digits,
  Latin names and punctuation), layout features kept;
- the celebration title's face again as a TTF subset, for Skia (CanvasKit reads no WOFF2);
- one icon face: the Round glyphs of every icon name the app uses at their own code points, and the Outlined glyphs
  of the same names in plane 15 (U+F0000 + the offset of their code point from U+E000).

Needs Debian's python3-fonttools and python3-brotli: /usr/bin/python3 scripts/make_web_fonts.py
"""
import json
import os
import re
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..')
OUT = os.path.join(ROOT, 'assets', 'fonts', 'web')
GOOGLE = os.path.join(ROOT, 'node_modules', '@expo-google-fonts')

TEXT_FACES = {
    'GolosText-400': 'golos-text/400Regular/GolosText_400Regular.ttf',
    'GolosText-500': 'golos-text/500Medium/GolosText_500Medium.ttf',
    'GolosText-600': 'golos-text/600SemiBold/GolosText_600SemiBold.ttf',
    'GolosText-700': 'golos-text/700Bold/GolosText_700Bold.ttf',
    'GolosText-800': 'golos-text/800ExtraBold/GolosText_800ExtraBold.ttf',
    'FiraSansExtraCondensed-600': 'fira-sans-extra-condensed/600SemiBold/FiraSansExtraCondensed_600SemiBold.ttf',
    'FiraSansExtraCondensed-700': 'fira-sans-extra-condensed/700Bold/FiraSansExtraCondensed_700Bold.ttf',
}

# Latin (Basic, Latin-1, the punctuation, dashes, quotes and symbols of Russian text) and Cyrillic
UNICODES = (
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0300-0301,U+2000-206F,U+2074,U+20AC,'
    'U+20BD,U+2116,U+2122,U+2190-2193,U+2212,U+2215,U+FEFF,U+FFFD,U+0400-045F,U+0490-0491,U+04B0-04B1'
)

OUTLINED_BASE = 0xF0000


def options(layout: bool) -> subset.Options:
    o = subset.Options()
    o.flavor = 'woff2'
    o.layout_features = ['*'] if layout else []
    o.name_IDs = ['*']
    o.notdef_outline = True
    o.hinting = False
    o.desubroutinize = True
    return o


def text_faces() -> None:
    for name, rel in TEXT_FACES.items():
        font = TTFont(os.path.join(GOOGLE, rel))
        s = subset.Subsetter(options(True))
        s.populate(unicodes=subset.parse_unicodes(UNICODES))
        s.subset(font)
        font.flavor = 'woff2'
        font.save(os.path.join(OUT, f'{name}.woff2'))


def title_face() -> None:
    font = TTFont(os.path.join(GOOGLE, TEXT_FACES['FiraSansExtraCondensed-700']))
    o = options(True)
    o.flavor = None
    s = subset.Subsetter(o)
    s.populate(unicodes=subset.parse_unicodes(UNICODES))
    s.subset(font)
    font.save(os.path.join(OUT, 'FiraSansExtraCondensed-700.ttf'))


def icon_names() -> list[str]:
    text = open(os.path.join(ROOT, 'src', 'core', 'ui', 'icon_names.ts'), encoding='utf8').read()
    return re.findall(r"^\s*'([a-z0-9_]+)',?$", text, re.M)


def subset_icons(path: str, codes: list[int]) -> TTFont:
    font = TTFont(path)
    s = subset.Subsetter(options(False))
    s.populate(unicodes=codes)
    s.subset(font)
    return font


def icon_face() -> None:
    glyphs = json.load(open(os.path.join(ROOT, 'assets', 'fonts', 'MaterialIconsRound.json'), encoding='utf8'))
    names = icon_names()
    missing = [n for n in names if n not in glyphs]
    if missing:
        sys.exit(f'no glyph for {missing}')
    codes = sorted({glyphs[n] for n in names})
    round_face = subset_icons(os.path.join(ROOT, 'assets', 'fonts', 'MaterialIconsRound.ttf'), codes)
    outlined = subset_icons(os.path.join(ROOT, 'assets', 'fonts', 'MaterialIconsOutlined.ttf'), codes)
    # The Outlined glyphs join the Round face under new names and code points (both faces are CFF, 24-unit grid).
    cff = round_face['CFF '].cff
    top = cff[cff.fontNames[0]]
    o_top = outlined['CFF '].cff[outlined['CFF '].cff.fontNames[0]]
    o_cmap = outlined.getBestCmap()
    order = list(round_face.getGlyphOrder())
    added = {}
    for code in codes:
        src = o_cmap.get(code)
        if src is None:
            continue
        name = f'{src}.outlined'
        charstring = o_top.CharStrings[src]
        charstring.private = top.Private
        top.CharStrings.charStrings[name] = len(top.CharStrings.charStringsIndex)
        top.CharStrings.charStringsIndex.append(charstring)
        top.charset.append(name)
        round_face['hmtx'].metrics[name] = outlined['hmtx'].metrics[src]
        order.append(name)
        added[OUTLINED_BASE + code - 0xE000] = name
    round_face.setGlyphOrder(order)
    round_face['maxp'].numGlyphs = len(order)
    from fontTools.ttLib.tables._c_m_a_p import CmapSubtable

    mapping = dict(round_face.getBestCmap())
    mapping.update(added)
    table = CmapSubtable.newSubtable(12)
    table.platformID, table.platEncID, table.language = 3, 10, 0
    table.cmap = mapping
    bmp = CmapSubtable.newSubtable(4)
    bmp.platformID, bmp.platEncID, bmp.language = 3, 1, 0
    bmp.cmap = {c: g for c, g in mapping.items() if c <= 0xFFFF}
    round_face['cmap'].tables = [bmp, table]
    round_face.flavor = 'woff2'
    round_face.save(os.path.join(OUT, 'MaterialIcons.woff2'))


if __name__ == '__main__':
    os.makedirs(OUT, exist_ok=True)
    text_faces()
    title_face()
    icon_face()
    for f in sorted(os.listdir(OUT)):
        print(f'{f}: {os.path.getsize(os.path.join(OUT, f)) // 1024} KB')
