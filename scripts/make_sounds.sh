#!/bin/sh
# Makes the notification sounds of src/sync/sounds from synthesised tones (needs ffmpeg):
# new_message, a rising two-note chime; new_message_current_chat, one short soft note.
# Each in AAC twice: ADTS (.aac, Android and browsers) and MP4 (.m4a, iOS).
set -eu
out="$(dirname "$0")/../src/sync/sounds"
mkdir -p "$out"
# A bell-like note: the tone and a quieter octave, rising in 5 ms and dying away from `start`
# seconds on (commas escaped for the filter graph).
note() { # frequency start decay
  echo "(sin(2*PI*$1*(t-$2))+0.3*sin(4*PI*$1*(t-$2)))*exp(-$3*(t-$2))*min(1\\,max(0\\,(t-$2)*200))"
}
make() { # name seconds expression
  for ext in aac m4a; do
    ffmpeg -v error -y -f lavfi -i "aevalsrc=0.35*($3):s=44100:d=$2" -ac 1 -c:a aac -b:a 64k "$out/$1.$ext"
  done
}
make new_message 0.7 "$(note 880 0 9)+$(note 1318.5 0.14 7)"
make new_message_current_chat 0.25 "$(note 1046.5 0 18)"
