"""Line icons of the app, drawn on a 1024 x 1024 grid.

Shared by the icon font (make_font.py) and the pictures that carry an icon (make_images.py).
Each icon is SVG markup in which FG is the ink colour and BG the colour of cut-outs,
so that the same drawing works black-on-white for tracing and white-on-orange for pictures.
Plain Python, no extra packages.
"""
import math

STROKE = 72


def _gear() -> str:
    # Eight rounded teeth around a ring; the centre hole is cut out with BG.
    teeth, r_out, r_in = 8, 420, 330
    pts = []
    for i in range(teeth):
        a0 = 2 * math.pi * i / teeth
        for da, r in ((-0.20, r_in), (-0.13, r_out), (0.13, r_out), (0.20, r_in)):
            a = a0 + da
            pts.append((512 + r * math.cos(a), 512 + r * math.sin(a)))
    d = 'M' + ' L'.join(f'{x:.1f} {y:.1f}' for x, y in pts) + ' Z'
    return (f'<path d="{d}" fill="FG" stroke="FG" stroke-width="40" stroke-linejoin="round"/>'
            '<circle cx="512" cy="512" r="150" fill="BG" stroke="none"/>')


def _sparkle(cx: float, cy: float, r: float) -> str:
    k = r * 0.22
    return (f'<path d="M{cx} {cy - r} Q{cx + k} {cy - k} {cx + r} {cy} Q{cx + k} {cy + k} {cx} {cy + r} '
            f'Q{cx - k} {cy + k} {cx - r} {cy} Q{cx - k} {cy - k} {cx} {cy - r} Z" fill="FG" stroke="none"/>')


HEART = ('M512 864C224 672 96 528 96 368C96 240 192 144 320 144C400 144 464 184 512 256'
         'C560 184 624 144 704 144C832 144 928 240 928 368C928 528 800 672 512 864Z')
BUBBLE = ('M256 176H768Q896 176 896 304V592Q896 720 768 720H496L304 864V720H256Q128 720 128 592V304'
          'Q128 176 256 176Z')
SHIELD = 'M512 96L864 224V480C864 704 720 848 512 928C304 848 160 704 160 480V224Z'


def _small_heart(cx: float, cy: float, s: float) -> str:
    # HEART scaled by s around (cx, cy); the heart's own centre is (512, 504).
    return (f'<path d="{HEART}" fill="FG" stroke="none" '
            f'transform="translate({cx - 512 * s} {cy - 504 * s}) scale({s})"/>')


# name -> markup; strokes use the group default (FG, round caps and joins, STROKE wide).
ICONS: dict[str, str] = {
    'back': '<path d="M640 176L304 512L640 848"/>',
    'close': '<path d="M256 256L768 768M768 256L256 768"/>',
    'more': ''.join(f'<circle cx="{x}" cy="512" r="76" fill="FG" stroke="none"/>' for x in (224, 512, 800)),
    'camera': ('<path d="M352 288L408 192H616L672 288H800Q896 288 896 384V752Q896 848 800 848H224'
               'Q128 848 128 752V384Q128 288 224 288Z"/><circle cx="512" cy="560" r="160"/>'),
    'delete': ('<path d="M144 256H880M384 256V160H640V256M240 256L288 864H736L784 256'
               'M432 416V704M592 416V704"/>'),
    'picture': ('<rect x="128" y="192" width="768" height="640" rx="88"/>'
                '<circle cx="360" cy="400" r="72" fill="FG" stroke="none"/>'
                '<path d="M168 752L408 528L568 672L680 568L872 744"/>'),
    'microphone': ('<rect x="384" y="112" width="256" height="512" rx="128"/>'
                   '<path d="M240 480A272 272 0 0 0 784 480M512 752V896M368 896H656"/>'),
    'gift': ('<rect x="176" y="448" width="672" height="432" rx="40"/>'
             '<rect x="112" y="304" width="800" height="144" rx="40"/>'
             '<path d="M512 304V880M512 304C456 176 296 160 304 256C312 304 400 304 512 304'
             'C568 176 728 160 720 256C712 304 624 304 512 304"/>'),
    'emoji': ('<circle cx="512" cy="512" r="392"/>'
              '<circle cx="376" cy="424" r="60" fill="FG" stroke="none"/>'
              '<circle cx="648" cy="424" r="60" fill="FG" stroke="none"/>'
              '<path d="M336 600Q512 784 688 600"/>'),
    'phone': ('<path d="M296 144H400L464 320L376 392C424 512 512 600 632 648L704 560L880 624V728'
              'C880 808 816 872 736 872C432 848 176 592 152 288C152 208 216 144 296 144Z"/>'),
    'video': ('<rect x="96" y="256" width="592" height="512" rx="88"/>'
              '<path d="M688 448L928 320V704L688 576"/>'),
    'search': '<circle cx="456" cy="456" r="296"/><path d="M672 672L888 888"/>',
    'location': ('<path d="M512 928C512 928 192 640 192 416C192 232 336 96 512 96C688 96 832 232 832 416'
                 'C832 640 512 928 512 928Z"/><circle cx="512" cy="416" r="112"/>'),
    'check': '<path d="M176 528L416 768L848 304"/>',
    'plus': '<path d="M512 160V864M160 512H864"/>',
    'home': ('<path d="M112 496L512 144L912 496M224 400V880H800V400"/>'
             + _small_heart(512, 672, 0.34)),
    'arrow-right': '<path d="M384 176L720 512L384 848"/>',
    'setting': _gear(),
    'keyboard': ('<rect x="96" y="224" width="832" height="576" rx="88"/>'
                 + ''.join(f'<circle cx="{x}" cy="{y}" r="40" fill="FG" stroke="none"/>'
                           for y in (400, 528) for x in (272, 416, 560, 704))
                 + '<path d="M336 656H688"/>'),
    'pause': '<path d="M368 224V800M656 224V800"/>',
    'voice': ('<path d="M144 400H304L528 208V816L304 624H144Z"/>'
              '<path d="M672 368Q752 512 672 656M784 256Q928 512 784 768"/>'),
    'backspace': ('<path d="M352 208H832Q912 208 912 288V736Q912 816 832 816H352L96 512Z"/>'
                  '<path d="M496 384L736 640M736 384L496 640"/>'),
    # Glyphs that the screens name by code point.
    'like': ('<path d="M128 448H288V864H128Z"/>'
             '<path d="M288 448L448 144C528 128 584 192 568 272L536 416H800C864 416 912 480 896 544'
             'L832 800C816 848 784 864 736 864H288"/>'),
    'publish': '<path d="M648 160L864 376L400 840H184V624Z M552 256L768 472"/>',
    'play': ('<circle cx="512" cy="512" r="400"/>'
             '<path d="M424 336V688L712 512Z" fill="FG" stroke-width="48"/>'),
    'heart': f'<path d="{HEART}" fill="FG" stroke="none"/>',
    'filter': '<path d="M144 192H880L592 544V832L432 736V544Z"/>',
    'comment': (f'<path d="{BUBBLE}"/>'
                + ''.join(f'<circle cx="{x}" cy="448" r="48" fill="FG" stroke="none"/>' for x in (352, 512, 672))),
    'relay': ('<path d="M576 176L896 480L576 784V624C352 616 224 680 128 848C152 592 288 400 576 352Z"/>'),
    'vip': ('<path d="M112 320L320 560L512 208L704 560L912 320L816 752H208Z" fill="FG" stroke-width="48"/>'
            '<rect x="208" y="816" width="608" height="80" rx="40" fill="FG" stroke="none"/>'),
    'say-hi': f'<path d="{BUBBLE}"/>' + _small_heart(512, 448, 0.36),
    'certified': (f'<path d="{SHIELD}" fill="FG" stroke="none"/>'
                  '<path d="M344 512L472 640L688 400" stroke="BG" stroke-width="88"/>'),
    'chat': (f'<path d="{BUBBLE}" fill="FG" stroke-width="48"/>'
             + ''.join(f'<circle cx="{x}" cy="448" r="56" fill="BG" stroke="none"/>' for x in (336, 512, 688))),
    'notice': ('<path d="M144 400H304L688 160V864L304 624H144Z"/>'
               '<path d="M816 384Q880 512 816 640"/>'),
    'discover': ('<circle cx="512" cy="512" r="392"/>'
                 '<path d="M672 352L584 584L352 672L440 440Z" fill="FG" stroke-width="40"/>'
                 '<circle cx="512" cy="512" r="44" fill="BG" stroke="none"/>'),
    'bell': ('<path d="M512 128C352 128 256 256 256 416V640L160 768H864L768 640V416C768 256 672 128 512 128Z"/>'
             '<path d="M416 864Q512 944 608 864"/>'),
    'seldom': '<circle cx="512" cy="512" r="392"/><path d="M512 272V512L688 640"/>',
    # Glyphs that the screens name by class name.
    'renzheng': (f'<path d="{SHIELD}"/><circle cx="512" cy="432" r="104"/>'
                 '<path d="M336 720Q512 528 688 720"/>'),
    'yonghu_shouyi': ('<rect x="128" y="272" width="768" height="592" rx="96"/>'
                      '<path d="M896 480H712Q616 480 616 568Q616 656 712 656H896M224 272L640 136L704 272"/>'
                      '<circle cx="720" cy="568" r="32" fill="FG" stroke="none"/>'),
    'chongzhizhongxin': ('<circle cx="512" cy="512" r="392"/>'
                         '<path d="M376 320L512 480L648 320M512 480V736M392 528H632M392 640H632"/>'),
    'yaoqing1': ('<circle cx="416" cy="336" r="176"/>'
                 '<path d="M112 880C112 672 240 576 416 576C512 576 584 600 640 648M768 560V880M608 720H928"/>'),
    'fangke': ('<path d="M80 512Q512 96 944 512Q512 928 80 512Z"/>'
               '<circle cx="512" cy="512" r="136" fill="FG" stroke="none"/>'),
    'dongtai': _sparkle(448, 560, 360) + _sparkle(800, 224, 150),
    'anquan': (f'<path d="{SHIELD}"/><path d="M512 320V560"/>'
               '<circle cx="512" cy="696" r="52" fill="FG" stroke="none"/>'),
    'bangzhu': ('<circle cx="512" cy="512" r="392"/>'
                '<path d="M384 400Q384 264 512 264Q640 264 640 384Q640 456 568 504Q512 544 512 608"/>'
                '<circle cx="512" cy="736" r="52" fill="FG" stroke="none"/>'),
    'jinbi': ('<circle cx="512" cy="512" r="416" fill="FG" stroke="none"/>'
              '<circle cx="512" cy="512" r="312" stroke="BG" stroke-width="44"/>'
              '<path d="M392 336L512 480L632 336M512 480V712M408 520H616M408 616H616" stroke="BG" stroke-width="60"/>'),
    'shimingxinxishenhe': ('<rect x="96" y="208" width="832" height="608" rx="88"/>'
                           '<circle cx="336" cy="448" r="88"/><path d="M200 680Q336 528 472 680"/>'
                           '<path d="M584 416H800M584 544H800M584 672H720"/>'),
    'wanshanziliao': ('<path d="M736 512V832Q736 896 672 896H224Q160 896 160 832V192Q160 128 224 128H560"/>'
                      '<path d="M288 352H480M288 512H448M288 672H576"/>'
                      '<path d="M816 176L896 256L608 544L496 576L528 464Z"/>'),
    'qiandao': ('<rect x="128" y="208" width="768" height="680" rx="88"/>'
                '<path d="M128 400H896M352 128V288M672 128V288M384 640L488 744L672 544"/>'),
}


def icon_svg(name: str, size: int, fg: str = '#000', bg: str = '#fff', background: str | None = None,
             scale: float = 1.0) -> str:
    """A standalone SVG of one icon; scale shrinks it about the centre (for padding in pictures)."""
    body = ICONS[name].replace('FG', fg).replace('BG', bg)
    off = 512 * (1 - scale)
    back = f'<rect width="1024" height="1024" fill="{background}"/>' if background else ''
    return (f'<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" viewBox="0 0 1024 1024">'
            f'{back}<g transform="translate({off} {off}) scale({scale})" fill="none" stroke="{fg}" '
            f'stroke-width="{STROKE}" stroke-linecap="round" stroke-linejoin="round">{body}</g></svg>')
