#!/usr/bin/python3
"""Synthesises the app's two short sounds into src/static/audios/ as MP3.

Needs the Debian package ffmpeg (with libmp3lame). Run with any python3 from anywhere.

recharge-remind.mp3: a soft two-note bell (E6 then B6), 1.2 s.
donate-gift.mp3: a bright rising arpeggio with a shimmer tail, 1.4 s.
Each note is a few sine partials with an exponential decay and a 6 ms attack, so nothing clicks.
"""
import subprocess
from pathlib import Path

OUT = Path(__file__).resolve().parent.parent.parent / 'src' / 'static' / 'audios'


def note(freq: float, start: float, decay: float, gain: float, partials=((1, 1.0), (2, 0.35), (3, 0.12))) -> str:
    t = f'(t-{start})'
    tone = '+'.join(f'{a}*sin(2*PI*{freq * m:.2f}*{t})' for m, a in partials)
    return f'gte(t,{start})*{gain}*min(1,{t}/0.006)*exp(-{decay}*{t})*({tone})'


def render(name: str, notes: list[str], seconds: float) -> None:
    expr = '+'.join(notes)
    out = OUT / name
    subprocess.run([
        'ffmpeg', '-v', 'error', '-y', '-f', 'lavfi', '-i', f"aevalsrc=exprs='{expr}':s=44100:d={seconds}",
        '-af', f'afade=t=out:st={seconds - 0.25}:d=0.25,alimiter=limit=0.9',
        '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '96k', '-map_metadata', '-1', '-id3v2_version', '0',
        '-write_xing', '1', str(out)], check=True)
    print(f'{name}: {out.stat().st_size} bytes')


def main() -> None:
    OUT.mkdir(parents=True, exist_ok=True)
    render('recharge-remind.mp3', [
        note(1318.51, 0.0, 4.5, 0.32),
        note(1975.53, 0.16, 3.6, 0.30),
    ], 1.2)
    arp = [1046.50, 1318.51, 1567.98, 2093.00, 2637.02]
    render('donate-gift.mp3', [note(f, 0.07 * i, 5.0, 0.22) for i, f in enumerate(arp)] + [
        note(3135.96, 0.36, 3.0, 0.12, ((1, 1.0), (1.5, 0.3))),
        note(4186.01, 0.44, 3.2, 0.08, ((1, 1.0),)),
    ], 1.4)


if __name__ == '__main__':
    main()
