#!/bin/sh
# Builds test/fixtures/voice-zh.wav, the microphone input of the browser tests (Chromium's fake
# audio capture plays it in a loop): "你好，世界。" spoken by espeak-ng, then 0.5 s of silence,
# 1 s of a 440 Hz tone at half volume and 0.5 s of silence; 16 kHz, mono, 16-bit.
# Needs the Debian packages espeak-ng and sox (apt-get install espeak-ng sox).
set -eu
cd "$(dirname "$0")/.."
out=test/fixtures/voice-zh.wav
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
espeak-ng -v cmn -w "$tmp/speech.wav" "你好，世界。"
sox "$tmp/speech.wav" -r 16000 -c 1 -b 16 "$tmp/speech16.wav"
sox -n -r 16000 -c 1 -b 16 "$tmp/silence.wav" trim 0 0.5
sox -n -r 16000 -c 1 -b 16 "$tmp/tone.wav" synth 1 sine 440 vol 0.5
sox "$tmp/speech16.wav" "$tmp/silence.wav" "$tmp/tone.wav" "$tmp/silence.wav" "$out"
soxi "$out"
