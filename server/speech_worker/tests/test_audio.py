import numpy as np
import pytest

from speech_worker.audio import TARGET_RATE, BadAudio, parse_header, read_wav
from tests.wavs import tone, wav_bytes


def dominant_frequency(samples: np.ndarray) -> float:
    spectrum = np.abs(np.fft.rfft(samples * np.hanning(len(samples))))
    return float(np.fft.rfftfreq(len(samples), 1 / TARGET_RATE)[np.argmax(spectrum)])


@pytest.mark.parametrize(
    "rate, channels, sample_format",
    [
        (8000, 1, "int16"),
        (16000, 1, "int16"),
        (44100, 2, "int16"),
        (48000, 1, "float32"),
        (22050, 2, "float32"),
    ],
)
def test_wav_kinds_become_16k_mono(rate, channels, sample_format):
    mono = tone(440, 1.5, rate)
    frames = np.stack([mono] * channels, axis=1) if channels > 1 else mono
    out = read_wav(wav_bytes(frames, rate, sample_format))
    assert out.dtype == np.float32 and out.ndim == 1
    assert abs(len(out) - 1.5 * TARGET_RATE) <= 1
    assert abs(dominant_frequency(out) - 440) < 5
    assert 0.45 < np.max(np.abs(out)) < 0.55


def test_stereo_is_mixed_not_one_channel():
    left = tone(440, 1.0, 16000)
    out = read_wav(wav_bytes(np.stack([left, np.zeros_like(left)], axis=1), 16000))
    assert 0.23 < np.max(np.abs(out)) < 0.27


def test_int16_full_scale_maps_to_unit_range():
    body = wav_bytes(np.array([0.5, -1.0, 0.0]), 16000)
    assert read_wav(body) == pytest.approx([16384 / 32768, -32767 / 32768, 0.0], abs=1e-4)


def test_resampling_filters_tones_above_8khz():
    # A naive decimation of 12 kHz at 48 kHz would alias to 4 kHz at full strength.
    out = read_wav(wav_bytes(tone(12000, 1.0, 48000), 48000, "float32"))
    assert np.sqrt(np.mean(out[1000:-1000] ** 2)) < 0.01


def test_duration_comes_from_header():
    body = wav_bytes(tone(440, 2.5, 44100), 44100)
    assert parse_header(body).duration_seconds == pytest.approx(2.5, abs=1e-3)


def _valid() -> bytes:
    return wav_bytes(tone(440, 0.5, 16000), 16000)


def _nan_floats() -> bytes:
    samples = tone(440, 0.5, 16000)
    samples[10] = np.nan
    return wav_bytes(samples, 16000, "float32")


@pytest.mark.parametrize(
    "body",
    [
        pytest.param(b"", id="empty"),
        pytest.param(b"not a wav file at all", id="text"),
        pytest.param(b"OggS" + _valid()[4:], id="other-container"),
        pytest.param(_valid()[:44 + 4], id="no-samples-cut"),
        pytest.param(_valid()[:-100], id="truncated-data"),
        pytest.param(_valid()[:30], id="truncated-fmt"),
        pytest.param(_valid()[:36], id="no-data-chunk"),
        pytest.param(wav_bytes(np.zeros(0), 16000), id="zero-samples"),
        pytest.param(wav_bytes(tone(440, 0.1, 16000), 16000, format_code=2), id="adpcm"),
        pytest.param(wav_bytes(tone(440, 0.1, 16000), 0), id="zero-rate"),
        pytest.param(wav_bytes(np.zeros((10, 0)), 16000), id="zero-channels"),
        pytest.param(_nan_floats(), id="nan-samples"),
    ],
)
def test_unreadable_bodies_raise_bad_audio(body):
    with pytest.raises(BadAudio):
        read_wav(body)
