#!/bin/sh
# Writes assets/fonts/emoji.woff2: the emoji the app's texts show, cut from Noto Color Emoji (SIL Open Font
# License 1.1, see assets/fonts/OFL.txt), the emoji font Android itself ships. With them in a web font the
# browser finds each emoji at once; otherwise it looks through every font of the system for it, which on
# these machines costs the first screen's layout about 30-40 ms at 4x throttling. Needs Python with fontTools
# and brotli (pip install fonttools brotli) and Debian's fonts-noto-color-emoji. Keep the list in step with
# emojiCodePoints in app/ui/kit/fonts.ts.
set -eu
src=${NOTO_EMOJI:-/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf}
out=$(dirname "$0")/../assets/fonts/emoji.woff2
python3 -m fontTools.subset "$src" --unicodes=U+2728,U+1F525,U+1F4AA,U+1F4A7,U+2705,U+1F49C,U+1F389,U+26A0,U+FE0F --flavor=woff2 --output-file="$out"
echo "wrote $out"
