#!/bin/sh
# Regenerates every file under src/static/ from the scripts beside this one.
# Needs Debian packages (not needed to build, run or test the app):
#   apt-get install -y ffmpeg librsvg2-bin potrace pngquant python3-fonttools python3-pil
set -eu
cd "$(dirname "$0")"
/usr/bin/python3 make_images.py
/usr/bin/python3 make_font.py
/usr/bin/python3 make_video.py
/usr/bin/python3 make_sounds.py
