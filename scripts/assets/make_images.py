#!/usr/bin/python3
"""Draws the app's pictures as SVG and rasterises them into src/static/.

Needs Debian packages: librsvg2-bin (rsvg-convert), pngquant, ffmpeg (for the animated GIF),
python3-pil. Run with Debian's /usr/bin/python3 from anywhere.

Sizes: pictures whose size the screens give in points or px are drawn at 3x; the others at a
size that stays sharp at their place on a 3x phone.
"""
import math
import random
import subprocess
import sys
import tempfile
from pathlib import Path

from PIL import Image

HERE = Path(__file__).resolve().parent
sys.dont_write_bytecode = True  # keep the repo free of __pycache__
sys.path.insert(0, str(HERE))
from icons import ICONS  # noqa: E402

STATIC = HERE.parent.parent / 'src' / 'static'
ORANGE_LIGHT, ORANGE, ORANGE_DEEP, ROSE = '#FF9A3C', '#FF7A45', '#F2551F', '#F8255A'
SKIN, SKIN_SHADE = '#FDE3CF', '#F6C9A8'
TMP = Path(tempfile.mkdtemp(prefix='qc-images-'))


def svg_doc(w: float, h: float, body: str, defs: str = '') -> str:
    return (f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">'
            f'<defs>{defs}</defs>{body}</svg>')


def lin(id_: str, *stops: str, x2: float = 0, y2: float = 1, x1: float = 0, y1: float = 0) -> str:
    n = len(stops) - 1
    s = ''.join(f'<stop offset="{i / n:.3f}" stop-color="{c}"/>' for i, c in enumerate(stops))
    return f'<linearGradient id="{id_}" x1="{x1}" y1="{y1}" x2="{x2}" y2="{y2}">{s}</linearGradient>'


def rad(id_: str, *stops: str, cx: float = 0.5, cy: float = 0.5, r: float = 0.5) -> str:
    n = len(stops) - 1
    s = ''.join(f'<stop offset="{i / n:.3f}" stop-color="{c}"/>' for i, c in enumerate(stops))
    return f'<radialGradient id="{id_}" cx="{cx}" cy="{cy}" r="{r}">{s}</radialGradient>'


def icon(name: str, x: float, y: float, size: float, color: str = '#fff', cut: str = '#fff') -> str:
    """An icon of icons.py placed in a size x size box at (x, y)."""
    s = size / 1024
    body = ICONS[name].replace('FG', color).replace('BG', cut)
    return (f'<g transform="translate({x} {y}) scale({s})" fill="none" stroke="{color}" stroke-width="80" '
            f'stroke-linecap="round" stroke-linejoin="round">{body}</g>')


def heart_path(cx: float, cy: float, w: float) -> str:
    """A heart of width w centred on (cx, cy)."""
    s = w / 832
    pts = [(512, 864), (224, 672), (96, 528), (96, 368), (96, 240), (192, 144), (320, 144), (400, 144),
           (464, 184), (512, 256), (560, 184), (624, 144), (704, 144), (832, 144), (928, 240), (928, 368),
           (928, 528), (800, 672), (512, 864)]
    p = [(cx + (x - 512) * s, cy + (y - 504) * s) for x, y in pts]
    d = f'M{p[0][0]:.2f} {p[0][1]:.2f}'
    for i in range(1, len(p), 3):
        d += 'C' + ' '.join(f'{x:.2f} {y:.2f}' for x, y in p[i:i + 3])
    return d + 'Z'


def write_png(name: str, svg: str, quality: str = '70-95') -> Path:
    out = STATIC / name
    out.parent.mkdir(parents=True, exist_ok=True)
    src = TMP / (out.stem + '.svg')
    src.write_text(svg)
    subprocess.run(['rsvg-convert', '-o', str(out), str(src)], check=True)
    # Palette PNGs are a fraction of the size and load everywhere.
    subprocess.run(['pngquant', '--force', '--skip-if-larger', '--strip', '--quality', quality,
                    '--output', str(out), str(out)], check=False)
    return out


def write_jpg(name: str, svg: str, quality: int = 80) -> Path:
    out = STATIC / name
    out.parent.mkdir(parents=True, exist_ok=True)
    src, png = TMP / (out.stem + '.svg'), TMP / (out.stem + '.png')
    src.write_text(svg)
    subprocess.run(['rsvg-convert', '-b', 'white', '-o', str(png), str(src)], check=True)
    Image.open(png).convert('RGB').save(out, 'JPEG', quality=quality, optimize=True, progressive=True)
    return out


# ---------------------------------------------------------------- brand

def orange_fruit(cx: float, cy: float, r: float, uid: str) -> tuple[str, str]:
    """The brand mark: an orange with a leaf and a white heart. Returns (defs, body)."""
    defs = (rad(f'fruit{uid}', '#FFC46B', ORANGE_LIGHT, ORANGE, ORANGE_DEEP, cx=0.36, cy=0.32, r=0.75)
            + lin(f'leaf{uid}', '#8ED16A', '#4FA83D', x2=1, y2=1))
    lr = r * 0.62
    leaf = (f'M{cx + r * 0.05:.1f} {cy - r * 0.92:.1f}'
            f'C{cx + r * 0.25:.1f} {cy - r * 1.45:.1f} {cx + r * 0.95:.1f} {cy - r * 1.35:.1f} '
            f'{cx + r * 0.05 + lr * 1.6:.1f} {cy - r * 1.25:.1f}'
            f'C{cx + r * 0.85:.1f} {cy - r * 0.80:.1f} {cx + r * 0.35:.1f} {cy - r * 0.75:.1f} '
            f'{cx + r * 0.05:.1f} {cy - r * 0.92:.1f}Z')
    body = (f'<circle cx="{cx}" cy="{cy}" r="{r}" fill="url(#fruit{uid})"/>'
            f'<path d="M{cx:.1f} {cy - r * 0.86:.1f}Q{cx - r * 0.04:.1f} {cy - r * 1.08:.1f} '
            f'{cx - r * 0.14:.1f} {cy - r * 1.18:.1f}" stroke="#8A5A2B" stroke-width="{r * 0.09:.1f}" '
            f'stroke-linecap="round" fill="none"/>'
            f'<path d="{leaf}" fill="url(#leaf{uid})"/>'
            f'<ellipse cx="{cx - r * 0.42:.1f}" cy="{cy - r * 0.40:.1f}" rx="{r * 0.16:.1f}" ry="{r * 0.10:.1f}" '
            f'fill="#fff" opacity="0.55" transform="rotate(-35 {cx - r * 0.42:.1f} {cy - r * 0.40:.1f})"/>'
            f'<path d="{heart_path(cx, cy + r * 0.08, r * 0.92)}" fill="#fff"/>'
            f'<path d="{heart_path(cx, cy + r * 0.08, r * 0.5)}" fill="{ROSE}" opacity="0.9"/>')
    return defs, body


def sparkle(cx: float, cy: float, r: float, color: str, opacity: float = 1) -> str:
    k = r * 0.25
    return (f'<path d="M{cx} {cy - r}Q{cx + k} {cy - k} {cx + r} {cy}Q{cx + k} {cy + k} {cx} {cy + r}'
            f'Q{cx - k} {cy + k} {cx - r} {cy}Q{cx - k} {cy - k} {cx} {cy - r}Z" fill="{color}" opacity="{opacity}"/>')


def logo() -> None:
    # 136 x 80 points: the mark in the middle with small sparkles and hearts either side.
    w, h = 408, 240
    defs, body = orange_fruit(204, 134, 82, 'l')
    deco = (sparkle(84, 80, 22, '#FFD591') + sparkle(330, 182, 16, '#FFD591')
            + f'<path d="{heart_path(96, 168, 40)}" fill="#FFB38A"/>'
            + f'<path d="{heart_path(322, 76, 32)}" fill="#FFB38A"/>'
            + f'<circle cx="58" cy="132" r="8" fill="#FFD591"/><circle cx="356" cy="124" r="7" fill="#FFD591"/>')
    write_png('images/logo.png', svg_doc(w, h, deco + body, defs))


def app_icon() -> None:
    s = 144
    defs, body = orange_fruit(72, 80, 40, 'a')
    defs += lin('tile', '#FFF8F0', '#FFE6D3')
    write_png('images/qicheng_144_144.png',
              svg_doc(s, s, f'<rect width="{s}" height="{s}" rx="32" fill="url(#tile)"/>' + body, defs))


def favicon() -> None:
    # The browser tab's icon: the app icon's tile and mark, kept as SVG so it stays sharp at any size.
    s = 64
    defs, body = orange_fruit(32, 35.5, 17.5, 'f')
    defs += lin('tile', '#FFF8F0', '#FFE6D3')
    out = STATIC / 'favicon.svg'
    out.write_text(svg_doc(s, s, f'<rect width="{s}" height="{s}" rx="14" fill="url(#tile)"/>' + body, defs) + '\n')


# ---------------------------------------------------------------- login

def login_button() -> None:
    # 320 x 50 points; the sign-in sheet writes its text over it.
    w, h = 960, 150
    defs = lin('btn', ORANGE_LIGHT, ORANGE, '#FF5E62', x2=1, y2=0) + lin('gloss', '#fff', '#fff', y2=1)
    body = (f'<rect x="0" y="0" width="{w}" height="{h}" rx="{h / 2}" fill="url(#btn)"/>'
            f'<rect x="24" y="8" width="{w - 48}" height="{h * 0.42:.0f}" rx="{h * 0.21:.0f}" fill="#fff" opacity="0.12"/>')
    write_png('images/login_btn.png', svg_doc(w, h, body, defs))


def checkboxes() -> None:
    s = 51  # 17 points
    off = (f'<circle cx="25.5" cy="25.5" r="22.5" fill="#fff" fill-opacity="0.15" stroke="#F4F4F4" stroke-width="3"/>')
    write_png('images/checkbox0.png', svg_doc(s, s, off))
    on = (f'<circle cx="25.5" cy="25.5" r="22.5" fill="url(#ck)" stroke="#fff" stroke-width="3"/>'
          f'<path d="M15 26L22.5 33.5L37 18.5" fill="none" stroke="#fff" stroke-width="4.5" '
          f'stroke-linecap="round" stroke-linejoin="round"/>')
    write_png('images/checkbox1.png', svg_doc(s, s, on, lin('ck', ORANGE_LIGHT, ROSE, x2=1, y2=1)))


# ---------------------------------------------------------------- banners and marks

def notice_bg() -> None:
    # 750 x 239 layout units at 1.5 px per unit: a light card with room for the title (left 80,
    # top 60), the time at the right and one line of content (top 117).
    k = 1.5
    w, h = round(750 * k), round(239 * k)
    x0, y0, cw, ch = 24 * k, 28 * k, 702 * k, 178 * k
    defs = (lin('card', '#FFFFFF', '#FFF4EC', x2=1, y2=1) + lin('bar', ORANGE_LIGHT, ROSE)
            + f'<clipPath id="cc"><rect x="{x0}" y="{y0}" width="{cw}" height="{ch}" rx="{24 * k}"/></clipPath>')
    shadow = (f'<rect x="{x0}" y="{y0}" width="{cw}" height="{ch}" rx="{24 * k}" fill="#B2471A" '
              f'opacity="0.18" filter="url(#blur)"/>')
    defs += f'<filter id="blur" x="-10%" y="-40%" width="120%" height="180%"><feGaussianBlur stdDeviation="{9 * k}"/></filter>'
    deco = (f'<g clip-path="url(#cc)">'
            f'<circle cx="{(x0 + cw - 20 * k)}" cy="{y0 + ch + 10 * k}" r="{120 * k}" fill="{ORANGE}" opacity="0.06"/>'
            f'<circle cx="{(x0 + cw + 10 * k)}" cy="{y0 + ch - 10 * k}" r="{70 * k}" fill="{ORANGE_LIGHT}" opacity="0.08"/>'
            f'<rect x="{x0}" y="{y0}" width="{cw}" height="{6 * k}" fill="url(#bar)" opacity="0.9"/>'
            f'</g>')
    accent = f'<rect x="{52 * k}" y="{64 * k}" width="{8 * k}" height="{38 * k}" rx="{4 * k}" fill="url(#bar)"/>'
    body = (f'<g transform="translate(0 {8 * k})">{shadow}</g>'
            f'<rect x="{x0}" y="{y0}" width="{cw}" height="{ch}" rx="{24 * k}" fill="url(#card)"/>'
            + deco + accent)
    write_png('notice-bg.png', svg_doc(w, h, body, defs))


def permission_icons() -> None:
    # 28 x 28 px on the banner's "#FFF6F1" card.
    s = 84
    for file, name in (('location', 'location'), ('camera', 'camera'), ('album', 'picture'),
                       ('notification', 'bell'), ('mic', 'microphone')):
        body = (f'<rect width="{s}" height="{s}" rx="24" fill="url(#pi)"/>'
                + icon(name, 17, 17, 50, '#fff', ORANGE))
        write_png(f'images/perm-icon-{file}.png', svg_doc(s, s, body, lin('pi', ORANGE_LIGHT, ORANGE, x2=1, y2=1)))


def risk_icon() -> None:
    s = 84
    body = ('<circle cx="42" cy="42" r="40" fill="#FF4D4F"/>'
            '<path d="M42 20V48" stroke="#fff" stroke-width="9" stroke-linecap="round"/>'
            '<circle cx="42" cy="62" r="5.5" fill="#fff"/>')
    write_png('icon/risk.png', svg_doc(s, s, body))


def coin(cx: float, cy: float, r: float, uid: str) -> tuple[str, str]:
    defs = (lin(f'co{uid}', '#FFE27A', '#FFB020', '#F08C00', x2=1, y2=1)
            + lin(f'ci{uid}', '#FFC53D', '#FFD666', x2=1, y2=1))
    body = (f'<circle cx="{cx}" cy="{cy}" r="{r}" fill="url(#co{uid})"/>'
            f'<circle cx="{cx}" cy="{cy}" r="{r * 0.8:.1f}" fill="url(#ci{uid})" stroke="#E08600" '
            f'stroke-width="{r * 0.05:.1f}" stroke-opacity="0.55"/>'
            f'<path d="M{cx - r * 0.55:.1f} {cy - r * 0.25:.1f}A{r * 0.62:.1f} {r * 0.62:.1f} 0 0 1 '
            f'{cx + r * 0.2:.1f} {cy - r * 0.58:.1f}" stroke="#fff" stroke-opacity="0.7" '
            f'stroke-width="{r * 0.09:.1f}" stroke-linecap="round" fill="none"/>')
    return defs, body


def coin_bg() -> None:
    # The day number and "+reward" or a check mark are written over its middle.
    s = 144
    defs, body = coin(72, 72, 68, 'c')
    write_png('icon/coin_bg.png', svg_doc(s, s, body, defs))


def red_packet(x: float, y: float, w: float, uid: str) -> tuple[str, str]:
    h = w * 1.3
    defs = lin(f'rp{uid}', '#FF5A4E', '#E8251F') + lin(f'rg{uid}', '#FFE58F', '#FFB020')
    body = (f'<rect x="{x}" y="{y}" width="{w}" height="{h:.1f}" rx="{w * 0.12:.1f}" fill="url(#rp{uid})"/>'
            f'<path d="M{x} {y + h * 0.28:.1f}Q{x + w / 2} {y + h * 0.52:.1f} {x + w} {y + h * 0.28:.1f}'
            f'V{y + w * 0.12:.1f}Q{x + w} {y} {x + w * 0.88:.1f} {y}H{x + w * 0.12:.1f}Q{x} {y} {x} {y + w * 0.12:.1f}Z" '
            f'fill="#C8161D" opacity="0.55"/>'
            f'<circle cx="{x + w / 2}" cy="{y + h * 0.42:.1f}" r="{w * 0.17:.1f}" fill="url(#rg{uid})"/>'
            f'<path d="M{x + w / 2} {y + h * 0.42 - w * 0.08:.1f}L{x + w / 2 + w * 0.07:.1f} {y + h * 0.42:.1f}'
            f'L{x + w / 2} {y + h * 0.42 + w * 0.08:.1f}L{x + w / 2 - w * 0.07:.1f} {y + h * 0.42:.1f}Z" fill="#E8251F"/>')
    return defs, body


def red_packet_icon() -> None:
    s = 108  # 36 units, shown small
    defs, body = red_packet(22, 8, 64, 'i')
    write_png('icon/red_packet.png', svg_doc(s, s, body, defs))


def gift_button() -> None:
    s = 144
    defs = (lin('gb', '#FF6B81', ROSE) + lin('gl', '#FF8A9B', '#FF4D6D') + lin('gr', '#FFE58F', '#FFB020'))
    body = ('<rect x="26" y="66" width="92" height="64" rx="10" fill="url(#gb)"/>'
            '<rect x="18" y="46" width="108" height="26" rx="8" fill="url(#gl)"/>'
            '<rect x="64" y="46" width="16" height="84" fill="url(#gr)"/>'
            '<path d="M72 46C60 22 34 18 34 34C34 44 52 46 72 46C84 22 110 18 110 34C110 44 92 46 72 46Z" '
            'fill="none" stroke="url(#gr)" stroke-width="9" stroke-linejoin="round"/>'
            '<circle cx="72" cy="46" r="8" fill="#FFB020"/>'
            + sparkle(124, 24, 10, '#FFC53D') + sparkle(18, 104, 7, '#FFC53D'))
    write_png('images/present-gift-btn.png', svg_doc(s, s, body, defs))


# ---------------------------------------------------------------- identity centre

def auth_icons() -> None:
    s = 160
    tile = '<circle cx="80" cy="80" r="76" fill="url(#au)"/>'
    defs = lin('au', ORANGE_LIGHT, ORANGE, '#FF5E62', x2=1, y2=1)
    scan = ('<g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">'
            '<path d="M42 62V48Q42 42 48 42H62M98 42H112Q118 42 118 48V62M118 98V112Q118 118 112 118H98'
            'M62 118H48Q42 118 42 112V98"/>'
            '<circle cx="80" cy="72" r="15"/><path d="M56 106Q80 82 104 106"/></g>')
    write_png('images/avatar_auth.png', svg_doc(s, s, tile + scan, defs))
    write_png('images/real_name_auth.png', svg_doc(s, s, tile + icon('shimingxinxishenhe', 36, 36, 88), defs))
    phone = ('<g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">'
             '<rect x="56" y="34" width="48" height="92" rx="10"/><path d="M72 46H88"/></g>'
             '<circle cx="80" cy="112" r="5" fill="#fff"/>')
    write_png('images/phone_auth.png', svg_doc(s, s, tile + phone, defs))


# ---------------------------------------------------------------- avatar examples

HAIR = {'FEMALE': '#5A3A2E', 'MALE': '#2F2623'}
SHIRT = {'FEMALE': '#FF8FA3', 'MALE': '#5B8DEF'}


def example_frame(body: str, bg: tuple[str, str], uid: str) -> str:
    s = 240
    defs = lin(f'bg{uid}', *bg)
    return svg_doc(s, s, f'<rect width="{s}" height="{s}" fill="url(#bg{uid})"/>' + body, defs)


def front_face(sex: str, cover: bool = False) -> str:
    hair, shirt = HAIR[sex], SHIRT[sex]
    back_hair = (f'<path d="M62 118C58 62 88 36 120 36C152 36 182 62 178 118C176 160 184 190 192 208H48'
                 f'C56 190 64 160 62 118Z" fill="{hair}"/>') if sex == 'FEMALE' else ''
    front_hair = (f'<path d="M74 104C78 66 98 50 120 50C146 50 166 68 168 104C150 90 136 74 128 66'
                  f'C116 86 96 98 74 104Z" fill="{hair}"/>' if sex == 'FEMALE' else
                  f'<path d="M72 102C70 62 94 42 122 42C150 42 172 62 168 102C162 84 150 74 140 72'
                  f'C124 80 98 82 80 76C76 84 74 92 72 102Z" fill="{hair}"/>')
    eyes = ('<ellipse cx="100" cy="114" rx="6" ry="7.5" fill="#3B2A22"/>'
            '<ellipse cx="140" cy="114" rx="6" ry="7.5" fill="#3B2A22"/>'
            '<circle cx="102" cy="111" r="2" fill="#fff"/><circle cx="142" cy="111" r="2" fill="#fff"/>')
    brows = ('<path d="M90 98Q100 92 110 97M130 97Q140 92 150 98" stroke="#3B2A22" stroke-width="3.5" '
             'fill="none" stroke-linecap="round"/>')
    mouth = '<path d="M108 144Q120 154 132 144" stroke="#D9534F" stroke-width="4" fill="none" stroke-linecap="round"/>'
    blush = ('<ellipse cx="90" cy="134" rx="9" ry="5" fill="#FF9AA2" opacity="0.5"/>'
             '<ellipse cx="150" cy="134" rx="9" ry="5" fill="#FF9AA2" opacity="0.5"/>')
    face = (back_hair
            + f'<path d="M40 240C44 196 76 176 120 176C164 176 196 196 200 240Z" fill="{shirt}"/>'
            + f'<rect x="106" y="150" width="28" height="34" rx="10" fill="{SKIN_SHADE}"/>'
            + f'<ellipse cx="120" cy="116" rx="48" ry="56" fill="{SKIN}"/>'
            + '<ellipse cx="72" cy="120" rx="7" ry="11" fill="#F6C9A8"/><ellipse cx="168" cy="120" rx="7" ry="11" fill="#F6C9A8"/>'
            + front_hair + brows)
    if not cover:
        return face + eyes + blush + mouth
    # Sunglasses and a face mask: the face cannot be seen.
    return (face
            + '<path d="M84 106H156" stroke="#222" stroke-width="4"/>'
            + '<rect x="82" y="102" width="34" height="24" rx="10" fill="#222"/>'
            + '<rect x="124" y="102" width="34" height="24" rx="10" fill="#222"/>'
            + '<path d="M78 132Q120 124 162 132L156 160Q120 178 84 160Z" fill="#E8F1F8" stroke="#B9CCDA" stroke-width="2"/>'
            + '<path d="M90 142Q120 136 150 142M92 152Q120 148 148 152" stroke="#B9CCDA" stroke-width="2" fill="none"/>'
            + '<path d="M78 132L70 122M162 132L170 122" stroke="#B9CCDA" stroke-width="2"/>')


def side_face(sex: str) -> str:
    hair, shirt = HAIR[sex], SHIRT[sex]
    head = ('<path d="M82 92C84 60 108 44 134 46C162 48 178 72 176 100C175 110 182 118 186 126'
            'C188 130 184 132 180 133C182 140 178 142 176 144C178 150 174 160 164 162'
            'C156 164 150 168 148 178L104 178C106 160 96 150 90 140C82 126 80 108 82 92Z" fill="' + SKIN + '"/>')
    hair_shape = (f'<path d="M78 98C70 56 104 32 138 38C160 42 172 56 174 72C150 70 130 62 122 56'
                  f'C118 72 108 84 100 90C102 120 100 170 70 206C56 186 60 130 78 98Z" fill="{hair}"/>'
                  if sex == 'FEMALE' else
                  f'<path d="M80 104C72 64 98 38 134 40C158 42 172 56 176 74C154 72 136 66 126 60'
                  f'C120 72 110 80 100 84C98 92 96 100 96 108C90 106 84 104 80 104Z" fill="{hair}"/>')
    return (f'<path d="M48 240C52 200 80 178 118 178C160 178 190 200 194 240Z" fill="{shirt}"/>'
            + head + hair_shape
            + '<ellipse cx="104" cy="112" rx="9" ry="13" fill="#F6C9A8"/>'
            + '<path d="M152 100L166 102" stroke="#3B2A22" stroke-width="4" stroke-linecap="round"/>'
            + '<circle cx="158" cy="110" r="4" fill="#3B2A22"/>'
            + '<path d="M166 150Q172 152 176 150" stroke="#D9534F" stroke-width="3.5" stroke-linecap="round" fill="none"/>')


def yellow(sex: str, uid: str) -> str:
    # Bare shoulders under a coarse mosaic: a picture that would not pass review.
    rnd = random.Random(7 if sex == 'FEMALE' else 11)
    body = ('<path d="M20 240C24 166 60 120 120 120C180 120 216 166 220 240Z" fill="' + SKIN + '"/>'
            '<path d="M102 70H138V130Q120 140 102 130Z" fill="' + SKIN_SHADE + '"/>'
            '<ellipse cx="120" cy="20" rx="50" ry="62" fill="' + SKIN + '"/>'
            '<path d="M104 40Q120 32 136 40Q120 54 104 40Z" fill="#E0455E"/>')
    if sex == 'FEMALE':
        body += ('<path d="M62 0C54 50 56 120 72 176L92 170C82 120 80 60 78 0Z" fill="#5A3A2E"/>'
                 '<path d="M178 0C186 50 184 120 168 176L148 170C158 120 160 60 162 0Z" fill="#5A3A2E"/>')
    cells = ''
    cs = 20
    for gy in range(130, 240, cs):
        for gx in range(40, 200, cs):
            shade = rnd.choice(['#F6C9A8', '#FDE3CF', '#F0B894', '#F9D4B8', '#E9A987'])
            cells += f'<rect x="{gx}" y="{gy}" width="{cs}" height="{cs}" fill="{shade}"/>'
    return body + f'<g opacity="0.96">{cells}</g>'


def landscape() -> str:
    return ('<circle cx="176" cy="62" r="24" fill="#FFF1B8"/>'
            '<path d="M0 170L56 104L98 144L150 86L240 168V240H0Z" fill="#7FB58E"/>'
            '<path d="M150 86L168 106L158 108L146 98L136 106Z" fill="#fff" opacity="0.8"/>'
            '<path d="M0 190Q60 168 120 186T240 180V240H0Z" fill="#5E9B72"/>'
            '<path d="M0 210Q80 198 160 212T240 206V240H0Z" fill="#8CC7E8"/>'
            '<path d="M40 214L52 178L64 214Z" fill="#3E7D57"/><path d="M52 214V222" stroke="#6B4E36" stroke-width="4"/>'
            '<path d="M196 206L206 176L216 206Z" fill="#3E7D57"/><path d="M206 206V214" stroke="#6B4E36" stroke-width="4"/>')


def avatar_examples() -> None:
    warm, pale, sky = ('#FFF3E6', '#FFD9BF'), ('#FFF7F0', '#FFE8D6'), ('#CFE8FF', '#FFF1DC')
    for sex, s in (('FEMALE', 'female'), ('MALE', 'male')):
        write_png(f'{s}_face.png', example_frame(front_face(sex), warm, s + 'f'))
        write_png(f'images/{s}_side_face.png', example_frame(side_face(sex), pale, s + 's'))
        write_png(f'images/{s}_obverse.png', example_frame(front_face(sex, cover=True), pale, s + 'o'))
        write_png(f'images/{s}_yellow.png', example_frame(yellow(sex, s), ('#FFB3C1', '#FF8FA3'), s + 'y'))
    write_png('images/landscape.png', example_frame(landscape(), sky, 'ls'))


# ---------------------------------------------------------------- full-page backgrounds

def invite_bg() -> None:
    w, h = 750, 1624
    rnd = random.Random(3)
    defs = lin('ib', '#FF4A3D', '#FF6A3D', ORANGE_LIGHT, '#FFE0C7', '#FFF4EA')
    rays = ''.join(
        f'<path d="M375 250L{375 + 1400 * math.cos(a - 0.06):.0f} {250 + 1400 * math.sin(a - 0.06):.0f}'
        f'L{375 + 1400 * math.cos(a + 0.06):.0f} {250 + 1400 * math.sin(a + 0.06):.0f}Z" fill="#fff" opacity="0.06"/>'
        for a in [i * math.pi / 9 for i in range(18)])
    glow = '<circle cx="375" cy="250" r="260" fill="url(#glow)"/>'
    defs += ('<radialGradient id="glow"><stop offset="0" stop-color="#FFF3C4" stop-opacity="0.9"/>'
             '<stop offset="1" stop-color="#FFE58F" stop-opacity="0"/></radialGradient>')
    items = ''
    for i, (x, y, sz, rot) in enumerate([(90, 180, 70, -18), (640, 150, 84, 16), (120, 520, 58, 12),
                                         (630, 500, 64, -10), (560, 330, 44, 24), (200, 360, 40, -30)]):
        if i % 2 == 0:
            d, b = red_packet(-sz / 2, -sz * 0.65, sz, f'p{i}')
        else:
            d, b = coin(0, 0, sz / 2, f'c{i}')
        defs += d
        items += f'<g transform="translate({x} {y}) rotate({rot})">{b}</g>'
    confetti = ''
    for _ in range(40):
        x, y = rnd.uniform(20, 730), rnd.uniform(40, 760)
        c = rnd.choice(['#FFE58F', '#FFFFFF', '#FFC53D', '#FFD6E0'])
        confetti += (f'<rect x="{x:.0f}" y="{y:.0f}" width="{rnd.uniform(8, 16):.0f}" height="{rnd.uniform(4, 8):.0f}" '
                     f'rx="2" fill="{c}" opacity="{rnd.uniform(0.5, 0.9):.2f}" '
                     f'transform="rotate({rnd.uniform(0, 180):.0f} {x:.0f} {y:.0f})"/>')
    defs_c, big = coin(375, 250, 120, 'big')
    defs += defs_c
    body = (f'<rect width="{w}" height="{h}" fill="url(#ib)"/>' + rays + glow + big + items + confetti
            + f'<path d="M0 860Q375 760 750 860V{h}H0Z" fill="#FFF4EA" opacity="0.5"/>')
    write_jpg('images/invite_bg.jpg', svg_doc(w, h, body, defs))


def anti_fraud_bg() -> None:
    w, h = 750, 1624
    defs = lin('ab', '#E8432E', '#FF6A3D', ORANGE_LIGHT, '#FFB37A')
    dots = ''.join(f'<circle cx="{x}" cy="{y}" r="3" fill="#fff" opacity="0.08"/>'
                   for y in range(40, 760, 48) for x in range(24 + (y // 48 % 2) * 24, 750, 48))
    shield = ('<g transform="translate(440 110) scale(0.30)" opacity="0.16">'
              '<path d="M512 96L864 224V480C864 704 720 848 512 928C304 848 160 704 160 480V224Z" fill="#fff"/>'
              '<path d="M344 512L472 640L688 400" stroke="#E8432E" stroke-width="88" fill="none" '
              'stroke-linecap="round" stroke-linejoin="round"/></g>')
    rings = ''.join(f'<circle cx="620" cy="250" r="{r}" fill="none" stroke="#fff" stroke-width="2" opacity="{op}"/>'
                    for r, op in ((190, 0.12), (250, 0.08), (310, 0.05)))
    waves = (f'<path d="M0 980Q190 920 375 980T750 960V{h}H0Z" fill="#fff" opacity="0.10"/>'
             f'<path d="M0 1060Q200 1010 400 1060T750 1050V{h}H0Z" fill="#fff" opacity="0.10"/>')
    body = f'<rect width="{w}" height="{h}" fill="url(#ab)"/>' + dots + rings + shield + waves
    write_jpg('images/anti_fraud_bg.jpg', svg_doc(w, h, body, defs))


# ---------------------------------------------------------------- animated

def loading_gif() -> None:
    # 28 units: eight dots whose shade walks round. GIF has on/off transparency, so the fade is in
    # the colour, not in the alpha.
    s, n = 60, 8
    shades = ['#FF7A45', '#FF8A5B', '#FF9B71', '#FFAC88', '#FFBD9F', '#FFCDB6', '#FFDCCB', '#FFE8DE']
    frames = TMP / 'loading'
    frames.mkdir(exist_ok=True)
    for f in range(n):
        dots = ''
        for i in range(n):
            a = 2 * math.pi * i / n - math.pi / 2
            dots += (f'<circle cx="{30 + 21 * math.cos(a):.2f}" cy="{30 + 21 * math.sin(a):.2f}" '
                     f'r="{6.5 - 0.3 * ((f - i) % n):.2f}" fill="{shades[(f - i) % n]}"/>')
        src = frames / f'{f:02d}.svg'
        src.write_text(svg_doc(s, s, dots))
        subprocess.run(['rsvg-convert', '-o', str(frames / f'{f:02d}.png'), str(src)], check=True)
    out = STATIC / 'images' / 'loading.gif'
    subprocess.run(['ffmpeg', '-v', 'error', '-y', '-framerate', '10', '-i', str(frames / '%02d.png'),
                    '-vf', 'split[a][b];[a]palettegen=reserve_transparent=1:max_colors=32[p];'
                           '[b][p]paletteuse=alpha_threshold=100',
                    '-loop', '0', str(out)], check=True)


def main() -> None:
    logo()
    app_icon()
    favicon()
    login_button()
    checkboxes()
    notice_bg()
    permission_icons()
    risk_icon()
    coin_bg()
    red_packet_icon()
    gift_button()
    auth_icons()
    avatar_examples()
    invite_bg()
    anti_fraud_bg()
    loading_gif()
    for p in sorted(STATIC.rglob('*')):
        if p.suffix in ('.png', '.jpg', '.gif'):
            with Image.open(p) as im:
                print(f'{p.relative_to(STATIC)}: {im.width}x{im.height}, {p.stat().st_size} bytes')


if __name__ == '__main__':
    main()
