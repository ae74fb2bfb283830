#!/usr/bin/python3
"""Makes src/static/videos/login_video.mp4: a 6 s seamless loop behind the login screens.

Needs Debian packages: librsvg2-bin (rsvg-convert), ffmpeg (with libx264).
Run with Debian's /usr/bin/python3 from anywhere.

Warm orange light with soft drifting glows and small rising hearts. Every motion has a period
that divides 6 s, so the last frame runs into the first; there is no sound track.
"""
import math
import random
import subprocess
import tempfile
from concurrent.futures import ThreadPoolExecutor
from pathlib import Path

HERE = Path(__file__).resolve().parent
OUT = HERE.parent.parent / 'src' / 'static' / 'videos' / 'login_video.mp4'
W, H, FPS, SECONDS = 540, 960, 24, 6
FRAMES = FPS * SECONDS

rnd = random.Random(2024)
GLOWS = [(rnd.uniform(0, W), rnd.uniform(0, H), rnd.uniform(120, 260), rnd.uniform(0, 2 * math.pi),
          rnd.choice(['#FFD28A', '#FFB26B', '#FF8A65', '#FFE0A8'])) for _ in range(9)]
HEARTS = [(rnd.uniform(30, W - 30), rnd.random(), rnd.uniform(14, 34), rnd.choice([1, 1, 2]),
           rnd.uniform(0, 2 * math.pi)) for _ in range(16)]
SPARKS = [(rnd.uniform(0, W), rnd.uniform(0, H), rnd.uniform(2, 5), rnd.uniform(0, 2 * math.pi)) for _ in range(40)]


def heart(cx: float, cy: float, s: float) -> str:
    return (f'M{cx:.1f} {cy + s * 0.9:.1f}C{cx - s * 1.4:.1f} {cy:.1f} {cx - s * 0.9:.1f} {cy - s * 1.1:.1f} '
            f'{cx:.1f} {cy - s * 0.45:.1f}C{cx + s * 0.9:.1f} {cy - s * 1.1:.1f} {cx + s * 1.4:.1f} {cy:.1f} '
            f'{cx:.1f} {cy + s * 0.9:.1f}Z')


def frame(i: int) -> str:
    t = i / FRAMES  # 0..1 over the loop
    a = 2 * math.pi * t
    defs = ('<linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">'
            f'<stop offset="0" stop-color="#F39A45"/><stop offset="{0.45 + 0.05 * math.sin(a):.3f}" stop-color="#EA7F32"/>'
            '<stop offset="1" stop-color="#D9582A"/></linearGradient>'
            '<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#5A1E08" stop-opacity="0"/>'
            '<stop offset="1" stop-color="#5A1E08" stop-opacity="0.35"/></linearGradient>')
    body = f'<rect width="{W}" height="{H}" fill="url(#bg)"/>'
    for k, (x, y, r, ph, c) in enumerate(GLOWS):
        defs += (f'<radialGradient id="g{k}"><stop offset="0" stop-color="{c}" stop-opacity="0.55"/>'
                 f'<stop offset="1" stop-color="{c}" stop-opacity="0"/></radialGradient>')
        gx = x + 60 * math.sin(a + ph)
        gy = y + 80 * math.cos(a * (1 + k % 2) + ph)
        rr = r * (1 + 0.12 * math.sin(a * 2 + ph))
        body += f'<circle cx="{gx:.1f}" cy="{gy:.1f}" r="{rr:.1f}" fill="url(#g{k})"/>'
    for x, y, s, ph in SPARKS:
        op = 0.15 + 0.45 * (0.5 + 0.5 * math.sin(a * 2 + ph))
        body += f'<circle cx="{x:.1f}" cy="{y:.1f}" r="{s:.1f}" fill="#FFF6E0" opacity="{op:.2f}"/>'
    for x, phase, s, speed, ph in HEARTS:
        p = (phase + t * speed) % 1.0
        cy = H + 60 - p * (H + 120)
        cx = x + 18 * math.sin(a * 2 + ph)
        op = 0.55 * math.sin(math.pi * p)
        body += f'<path d="{heart(cx, cy, s)}" fill="#FFF1E6" opacity="{op:.2f}"/>'
    body += f'<rect width="{W}" height="{H}" fill="url(#shade)"/>'
    return (f'<svg xmlns="http://www.w3.org/2000/svg" width="{W}" height="{H}" viewBox="0 0 {W} {H}">'
            f'<defs>{defs}</defs>{body}</svg>')


def main() -> None:
    OUT.parent.mkdir(parents=True, exist_ok=True)
    with tempfile.TemporaryDirectory() as tmp:
        d = Path(tmp)

        def render(i: int) -> None:
            (d / f'{i:03d}.svg').write_text(frame(i))
            subprocess.run(['rsvg-convert', '-o', str(d / f'{i:03d}.png'), str(d / f'{i:03d}.svg')], check=True)

        with ThreadPoolExecutor() as pool:
            list(pool.map(render, range(FRAMES)))
        subprocess.run([
            'ffmpeg', '-v', 'error', '-y', '-framerate', str(FPS), '-i', str(d / '%03d.png'),
            '-c:v', 'libx264', '-profile:v', 'main', '-level', '3.1', '-preset', 'veryslow', '-crf', '22',
            '-tune', 'animation', '-pix_fmt', 'yuv420p', '-g', str(FPS * 2), '-an', '-movflags', '+faststart',
            str(OUT)], check=True)
    print(f'{OUT.name}: {OUT.stat().st_size} bytes')


if __name__ == '__main__':
    main()
