"""Measures model load time, decoding speed and peak memory for one model.

    .venv/bin/python benchmark.py openai/whisper-tiny take.wav "参考文本"
"""

import json
import resource
import sys
import time

import transformers

from speech_worker.audio import TARGET_RATE, read_wav
from speech_worker.recognizer import Recognizer
from speech_worker.settings import Settings


def main(model: str, path: str, reference: str) -> None:
    transformers.logging.set_verbosity_error()
    samples = read_wav(open(path, "rb").read())
    threads = Settings.from_env().threads
    recognizer = Recognizer(model, threads)
    recognizer.recognize(samples[: TARGET_RATE], reference, "read")  # warm-up
    started = time.monotonic()
    result = recognizer.recognize(samples, reference, "read")
    elapsed = time.monotonic() - started
    audio = len(samples) / TARGET_RATE
    print(json.dumps({
        "model": model,
        "threads": threads,
        "loadSeconds": round(recognizer.load_seconds, 2),
        "audioSeconds": round(audio, 2),
        "recognizeSeconds": round(elapsed, 2),
        "secondsPerAudioSecond": round(elapsed / audio, 3),
        "peakRssMB": round(resource.getrusage(resource.RUSAGE_SELF).ru_maxrss / 1024),
        "transcript": result["transcript"]["text"],
        "referenceMeanLogprob": result["reference"]["meanLogprob"],
        "transcriptMeanLogprob": result["transcriptScore"]["meanLogprob"],
    }, ensure_ascii=False))


if __name__ == "__main__":
    main(*sys.argv[1:4])
