#!/usr/bin/env bash
# Regenerates the speech clips in tests/fixtures with espeak-ng and sox.
# The "latin as Pinyin" Mandarin voice is used because the plain cmn voice
# reads characters missing from its small dictionary as English letters.
set -euo pipefail
cd "$(dirname "$0")/tests/fixtures"
speak() { # speak NAME TEXT
  espeak-ng -v cmn-latn-pinyin -s 140 -w "raw_$1.wav" "$2"
  # 16 kHz mono 16-bit; trim leading/trailing silence, keep 0.2 s pads.
  sox "raw_$1.wav" -r 16000 -b 16 -c 1 "$1.wav" \
    silence 1 0.05 0.5% reverse silence 1 0.05 0.5% reverse pad 0.2 0.2
  rm "raw_$1.wav"
}
speak tianqi "今天天气很好"
speak pingguo "我喜欢吃苹果"
