"""WAV parsing and conversion to the 16 kHz mono float32 signal Whisper expects.

Takes live in memory only; nothing here touches the file system.
"""

from __future__ import annotations

import struct
from dataclasses import dataclass
from math import gcd

import numpy as np
from scipy.signal import resample_poly

TARGET_RATE = 16000

_FORMAT_PCM = 1
_FORMAT_FLOAT = 3
_FORMAT_EXTENSIBLE = 0xFFFE
# The sub-format GUID of WAVE_FORMAT_EXTENSIBLE ends with this fixed tail;
# its first two bytes carry the actual format code.
_EXTENSIBLE_GUID_TAIL = b"\x00\x00\x00\x00\x10\x00\x80\x00\x00\xaa\x00\x38\x9b\x71"


class BadAudio(ValueError):
    """The body is not a WAV take this worker can read."""


@dataclass(frozen=True)
class WavInfo:
    sample_rate: int
    channels: int
    sample_format: str  # "int16" or "float32"
    data_offset: int
    data_size: int

    @property
    def frames(self) -> int:
        return self.data_size // (self.channels * 2 if self.sample_format == "int16" else self.channels * 4)

    @property
    def duration_seconds(self) -> float:
        return self.frames / self.sample_rate


def parse_header(body: bytes) -> WavInfo:
    """Read the RIFF chunks; cheap, so the duration can be checked before decoding."""
    if len(body) < 12 or body[0:4] != b"RIFF" or body[8:12] != b"WAVE":
        raise BadAudio("not a RIFF/WAVE file")
    fmt = None
    pos = 12
    while pos + 8 <= len(body):
        chunk_id = body[pos : pos + 4]
        (size,) = struct.unpack_from("<I", body, pos + 4)
        start = pos + 8
        if chunk_id == b"fmt ":
            fmt = _parse_fmt(body[start : start + size])
        elif chunk_id == b"data":
            if fmt is None:
                raise BadAudio("data chunk before fmt chunk")
            if start + size > len(body):
                raise BadAudio("truncated data chunk")
            info = WavInfo(fmt[0], fmt[1], fmt[2], start, size)
            if info.frames == 0:
                raise BadAudio("no audio samples")
            return info
        # Chunks are padded to an even size.
        pos = start + size + (size & 1)
    raise BadAudio("no data chunk" if fmt is not None else "no fmt chunk")


def _parse_fmt(chunk: bytes) -> tuple[int, int, str]:
    if len(chunk) < 16:
        raise BadAudio("fmt chunk too short")
    code, channels, rate, _byte_rate, _block_align, bits = struct.unpack_from("<HHIIHH", chunk)
    if code == _FORMAT_EXTENSIBLE:
        if len(chunk) < 40 or chunk[26:40] != _EXTENSIBLE_GUID_TAIL:
            raise BadAudio("unsupported extensible WAV sub-format")
        (code,) = struct.unpack_from("<H", chunk, 24)
    if not 1 <= channels <= 8:
        raise BadAudio(f"unsupported channel count {channels}")
    if not 1000 <= rate <= 384000:
        raise BadAudio(f"unsupported sample rate {rate}")
    if code == _FORMAT_PCM and bits == 16:
        return rate, channels, "int16"
    if code == _FORMAT_FLOAT and bits == 32:
        return rate, channels, "float32"
    raise BadAudio(f"unsupported sample format (code {code}, {bits} bits); use 16-bit PCM or 32-bit float")


def decode(body: bytes, info: WavInfo) -> np.ndarray:
    """Samples as float32 in [-1, 1], mixed down to mono, resampled to 16 kHz."""
    dtype = "<i2" if info.sample_format == "int16" else "<f4"
    count = info.frames * info.channels
    raw = np.frombuffer(body, dtype=dtype, count=count, offset=info.data_offset)
    samples = raw.astype(np.float32)
    if info.sample_format == "int16":
        samples /= 32768.0
    elif not np.all(np.isfinite(samples)):
        raise BadAudio("float samples contain NaN or infinity")
    mono = samples.reshape(info.frames, info.channels).mean(axis=1)
    return resample(mono, info.sample_rate)


def resample(samples: np.ndarray, rate: int) -> np.ndarray:
    if rate == TARGET_RATE:
        return samples.astype(np.float32, copy=False)
    divisor = gcd(rate, TARGET_RATE)
    # resample_poly applies a Kaiser-windowed low-pass filter, so content above
    # 8 kHz does not alias into the speech band.
    out = resample_poly(samples, TARGET_RATE // divisor, rate // divisor)
    return out.astype(np.float32, copy=False)


def read_wav(body: bytes) -> np.ndarray:
    return decode(body, parse_header(body))
