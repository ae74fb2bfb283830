#!/usr/bin/python3
"""Builds src/static/font/iconfont.ttf (family "iconfont") and iconfont.json from icons.py.

Needs Debian packages: librsvg2-bin (rsvg-convert), potrace, python3-fonttools, python3-pil.
Run with Debian's /usr/bin/python3 from anywhere.

Each icon is rasterised at 1024 px, traced back to smooth outlines with potrace (which turns the
strokes into filled shapes with proper holes) and stored as a quadratic TrueType glyph.
The screens name some glyphs by code point and others by class name; every glyph has one code
point, and iconfont.json maps each class name (several may share a glyph) to it.
"""
import json
import re
import subprocess
import sys
import tempfile
from pathlib import Path

from fontTools.fontBuilder import FontBuilder
from fontTools.misc.timeTools import timestampFromString
from fontTools.pens.areaPen import AreaPen
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.recordingPen import RecordingPen
from fontTools.pens.reverseContourPen import ReverseContourPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.svgLib.path import parse_path
from PIL import Image

HERE = Path(__file__).resolve().parent
sys.dont_write_bytecode = True  # keep the repo free of __pycache__
sys.path.insert(0, str(HERE))
from icons import ICONS, icon_svg  # noqa: E402

OUT = HERE.parent.parent / 'src' / 'static' / 'font'
EM, ASCENT, DESCENT = 1024, 896, -128

# icon -> (code point, class names). The fixed code points are the ones the screens name.
GLYPHS: dict[str, tuple[int, list[str]]] = {
    'like': (0xE600, ['icon-like', 'icon-dianzan']),
    'back': (0xE601, ['icon-back']),
    'close': (0xE602, ['icon-close']),
    'more': (0xE603, ['icon-more']),
    'camera': (0xE604, ['icon-camera', 'icon-zhaopiancaiji']),
    'delete': (0xE605, ['icon-delete']),
    'picture': (0xE606, ['icon-picture', 'icon-xiangce']),
    'microphone': (0xE607, ['icon-microphone', 'icon-luyin']),
    'gift': (0xE608, ['icon-gift', 'icon-receive']),
    'emoji': (0xE609, ['icon-emoji']),
    'phone': (0xE60A, ['icon-phone', 'icon-dianhua']),
    'video': (0xE60B, ['icon-video']),
    'search': (0xE60C, ['icon-search']),
    'location': (0xE60D, ['icon-location']),
    'check': (0xE60E, ['icon-check']),
    'plus': (0xE60F, ['icon-plus']),
    'home': (0xE610, ['icon-home']),
    'arrow-right': (0xE611, ['icon-arrow-right']),
    'setting': (0xE612, ['icon-setting', 'icon-shezhi1']),
    'keyboard': (0xE613, ['icon-keyboard']),
    'pause': (0xE614, ['icon-pause']),
    'voice': (0xE615, ['icon-voice']),
    'backspace': (0xE616, ['icon-backspace']),
    'publish': (0xE624, ['icon-publish']),
    'play': (0xE626, ['icon-play']),
    'heart': (0xE627, ['icon-heart']),
    'filter': (0xE62B, ['icon-filter']),
    'comment': (0xE631, ['icon-comment']),
    'relay': (0xE63D, ['icon-relay', 'icon-share']),
    'vip': (0xE646, ['icon-vip', 'icon-huiyuan']),
    'say-hi': (0xE67A, ['icon-say-hi', 'icon-dazhaohu']),
    'certified': (0xE690, ['icon-certified', 'icon-renzheng2']),
    'chat': (0xE6DB, ['icon-chat']),
    'notice': (0xE74A, ['icon-notice']),
    'discover': (0xE8AF, ['icon-discover', 'icon-faxian']),
    'bell': (0xE8C0, ['icon-bell', 'icon-lingdang-xianxing']),
    'seldom': (0xEAC5, ['icon-seldom']),
    'renzheng': (0xE900, ['icon-renzheng']),
    'yonghu_shouyi': (0xE901, ['icon-yonghu_shouyi']),
    'chongzhizhongxin': (0xE902, ['icon-chongzhizhongxin']),
    'yaoqing1': (0xE903, ['icon-yaoqing1']),
    'fangke': (0xE904, ['icon-fangke']),
    'dongtai': (0xE905, ['icon-dongtai']),
    'anquan': (0xE906, ['icon-anquan']),
    'bangzhu': (0xE907, ['icon-bangzhu']),
    'jinbi': (0xE908, ['icon-jinbi']),
    'shimingxinxishenhe': (0xE909, ['icon-shimingxinxishenhe']),
    'wanshanziliao': (0xE90A, ['icon-wanshanziliao']),
    'qiandao': (0xE90B, ['icon-qiandao']),
}


def trace(name: str, work: Path) -> RecordingPen:
    """Outlines of one icon in font units (y up, baseline at 128 from the bottom of the grid)."""
    svg, png, pbm, out = (work / f'{name}.{e}' for e in ('svg', 'png', 'pbm', 'traced.svg'))
    svg.write_text(icon_svg(name, 1024))
    subprocess.run(['rsvg-convert', '-b', 'white', '-o', str(png), str(svg)], check=True)
    Image.open(png).convert('L').point(lambda v: 0 if v < 128 else 255).convert('1').save(pbm)
    subprocess.run(['potrace', '-b', 'svg', '-t', '4', '-a', '1.0', '-O', '0.4', '-o', str(out), str(pbm)], check=True)
    text = out.read_text()
    m = re.search(r'translate\(([-\d.]+),([-\d.]+)\)\s*scale\(([-\d.]+),([-\d.]+)\)', text)
    tx, ty, sx, sy = (float(v) for v in m.groups())
    rec = RecordingPen()
    # Potrace's path space -> SVG pixels (y down) -> font units (y up).
    pen = TransformPen(rec, (sx, 0, 0, -sy, tx, ASCENT - ty))
    for d in re.findall(r'<path d="([^"]+)"', text):
        parse_path(d, pen)
    return rec


def to_glyph(rec: RecordingPen):
    # TrueType wants outer contours clockwise; potrace's come out the other way round.
    area = AreaPen()
    rec.replay(area)
    tt = TTGlyphPen(None)
    cu = Cu2QuPen(tt, max_err=1.0, reverse_direction=False)
    rec.replay(ReverseContourPen(cu) if area.value > 0 else cu)
    return tt.glyph()


def main() -> None:
    assert set(GLYPHS) == set(ICONS), set(GLYPHS) ^ set(ICONS)
    OUT.mkdir(parents=True, exist_ok=True)
    order = ['.notdef'] + list(GLYPHS)
    glyphs, metrics = {'.notdef': TTGlyphPen(None).glyph()}, {'.notdef': (EM, 0)}
    with tempfile.TemporaryDirectory() as tmp:
        for name in GLYPHS:
            g = to_glyph(trace(name, Path(tmp)))
            glyphs[name] = g
            metrics[name] = (EM, 0)
    fb = FontBuilder(EM, isTTF=True)
    fb.setupGlyphOrder(order)
    fb.setupCharacterMap({cp: name for name, (cp, _) in GLYPHS.items()})
    fb.setupGlyf(glyphs)
    for name, g in glyphs.items():
        if g.numberOfContours:
            g.recalcBounds(fb.font['glyf'])
            metrics[name] = (EM, g.xMin)
    fb.setupHorizontalMetrics(metrics)
    fb.setupHorizontalHeader(ascent=ASCENT, descent=DESCENT)
    fb.setupNameTable({
        'familyName': 'iconfont', 'styleName': 'Regular', 'uniqueFontIdentifier': 'qicheng-iconfont-1.0',
        'fullName': 'iconfont', 'psName': 'iconfont', 'version': 'Version 1.0',
        'copyright': 'Icons drawn for 栖橙交友',
    }, mac=False)
    fb.setupOS2(sTypoAscender=ASCENT, sTypoDescender=DESCENT, sTypoLineGap=0,
                usWinAscent=ASCENT, usWinDescent=-DESCENT, achVendID='QCJY')
    fb.setupPost()
    # A fixed date keeps the file identical from one run to the next.
    stamp = timestampFromString('Mon Jan  1 00:00:00 2024')
    fb.updateHead(created=stamp, modified=stamp)
    fb.save(OUT / 'iconfont.ttf')
    names = {cls: cp for _, (cp, classes) in GLYPHS.items() for cls in classes}
    (OUT / 'iconfont.json').write_text(json.dumps(dict(sorted(names.items())), indent=2) + '\n')
    print(f'iconfont.ttf: {len(GLYPHS)} glyphs, {(OUT / "iconfont.ttf").stat().st_size} bytes')


if __name__ == '__main__':
    main()
