"""Builds WAV bodies in memory for the tests."""

import struct
from pathlib import Path

import numpy as np

FIXTURES = Path(__file__).parent / "fixtures"


def wav_bytes(samples: np.ndarray, rate: int, sample_format: str = "int16", format_code: int | None = None) -> bytes:
    """samples: float array shaped (frames,) or (frames, channels), values in [-1, 1]."""
    frames = samples if samples.ndim == 2 else samples[:, None]
    channels = frames.shape[1]
    if sample_format == "int16":
        data = np.clip(np.round(frames * 32767), -32768, 32767).astype("<i2").tobytes()
        bits, code = 16, 1
    else:
        data = frames.astype("<f4").tobytes()
        bits, code = 32, 3
    code = code if format_code is None else format_code
    block = channels * bits // 8
    fmt = struct.pack("<HHIIHH", code, channels, rate, rate * block, block, bits)
    chunks = b"fmt " + struct.pack("<I", len(fmt)) + fmt + b"data" + struct.pack("<I", len(data)) + data
    return b"RIFF" + struct.pack("<I", 4 + len(chunks)) + b"WAVE" + chunks


def tone(freq: float, seconds: float, rate: int, amplitude: float = 0.5) -> np.ndarray:
    t = np.arange(int(seconds * rate)) / rate
    return amplitude * np.sin(2 * np.pi * freq * t)


def fixture_bytes(name: str) -> bytes:
    return (FIXTURES / f"{name}.wav").read_bytes()
