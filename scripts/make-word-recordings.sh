#!/usr/bin/env bash
# Recordings served by the API stand-in for the word-course lessons: our own speech, made with
# espeak-ng and sox (Debian packages), 16 kHz mono 16-bit WAV so they stay small.
set -euo pipefail
cd "$(dirname "$0")/../devserver/assets/words"
say() {
  espeak-ng -v en-us -s 140 -w /tmp/word-rec.wav "$2"
  sox /tmp/word-rec.wav -r 16000 -c 1 -b 16 "$1.wav" norm -3
}
say apple 'apple'
say apple-sentence 'I eat an apple every day.'
say cat 'cat'
rm -f /tmp/word-rec.wav
ls -l
