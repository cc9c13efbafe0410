import numpy as np
import pytest

from speech_worker.audio import TARGET_RATE, read_wav
from speech_worker.recognizer import WINDOW_SECONDS, split_windows
from tests.wavs import fixture_bytes

# Each clip, the sentence espeak-ng read, and an unrelated sentence of the same length.
CLIPS = [
    ("tianqi", "今天天气很好", "电脑屏幕坏了"),
    ("pingguo", "我喜欢吃苹果", "飞机场很远呀"),
]


@pytest.mark.parametrize("name, spoken, unrelated", CLIPS)
def test_reference_that_was_read_scores_clearly_higher(recognizer, name, spoken, unrelated):
    samples = read_wav(fixture_bytes(name))
    right = recognizer.recognize(samples, spoken, "read")["reference"]["meanLogprob"]
    wrong = recognizer.recognize(samples, unrelated, "read")["reference"]["meanLogprob"]
    assert right > wrong + 1.0, (right, wrong)


def test_reference_characters_cover_text_without_punctuation(recognizer):
    samples = read_wav(fixture_bytes("tianqi"))
    reference = recognizer.recognize(samples, "今天，天气很好！", "read")["reference"]
    assert reference["text"] == "今天，天气很好！"
    assert [c["char"] for c in reference["characters"]] == list("今天天气很好")
    assert all(c["logprob"] <= 0 for c in reference["characters"])
    mean = np.mean([c["logprob"] for c in reference["characters"]])
    assert reference["meanLogprob"] == pytest.approx(mean, abs=1e-3)


def test_transcript_is_consistent(recognizer):
    samples = read_wav(fixture_bytes("pingguo"))
    result = recognizer.recognize(samples, None, "read")
    transcript = result["transcript"]
    assert result["durationSeconds"] == pytest.approx(len(samples) / TARGET_RATE, abs=0.01)
    assert "reference" not in result
    assert transcript["text"], "whisper-tiny heard nothing in the clip"
    assert "".join(c["char"] for c in transcript["characters"]) == "".join(transcript["text"].split())
    assert transcript["text"] == "".join(s["text"] for s in transcript["segments"])
    for segment in transcript["segments"]:
        assert 0 <= segment["start"] <= segment["end"] <= result["durationSeconds"]
    starts = [c["start"] for c in transcript["characters"]]
    assert starts == sorted(starts)
    assert all(c["start"] <= c["end"] <= result["durationSeconds"] for c in transcript["characters"])
    # Timing comes from the audio: the characters are spread over the take.
    assert transcript["characters"][-1]["start"] > 0.4 * result["durationSeconds"]
    assert result["transcriptScore"]["meanLogprob"] < 0


def test_free_task_returns_transcript_only(recognizer):
    result = recognizer.recognize(read_wav(fixture_bytes("tianqi")), "今天天气很好", "free")
    assert set(result) == {"durationSeconds", "transcript"}


def test_silence_gives_a_result_not_an_error(recognizer):
    result = recognizer.recognize(np.zeros(TARGET_RATE, dtype=np.float32), "你好", "read")
    assert len(result["reference"]["characters"]) == 2


def test_long_take_is_scored_across_windows(recognizer):
    clip = read_wav(fixture_bytes("tianqi"))
    rng = np.random.default_rng(0)
    take = (rng.standard_normal(int(41 * TARGET_RATE)) * 1e-4).astype(np.float32)
    take[: len(clip)] += clip
    second = int(31 * TARGET_RATE)
    take[second : second + len(clip)] += clip
    result = recognizer.recognize(take, "今天天气很好。今天天气很好。", "read")
    assert result["durationSeconds"] == pytest.approx(41, abs=0.01)
    assert [c["char"] for c in result["reference"]["characters"]] == list("今天天气很好" * 2)
    segments = result["transcript"]["segments"]
    assert all(s["end"] <= 41 for s in segments)
    assert any(s["start"] >= 20 for s in segments), "second window's speech was not transcribed"


def test_windows_cut_in_quiet_gap_and_cover_take():
    rng = np.random.default_rng(1)
    samples = rng.standard_normal(int(70 * TARGET_RATE)).astype(np.float32) * 0.3
    gap = slice(int(24.0 * TARGET_RATE), int(24.6 * TARGET_RATE))
    samples[gap] = 0
    windows = split_windows(samples)
    assert all(len(w.samples) <= WINDOW_SECONDS * TARGET_RATE for w in windows)
    assert np.array_equal(np.concatenate([w.samples for w in windows]), samples)
    assert 24.0 <= windows[1].offset <= 24.6
    assert windows[1].offset == pytest.approx(len(windows[0].samples) / TARGET_RATE)


def test_short_take_is_one_window():
    assert len(split_windows(np.zeros(int(WINDOW_SECONDS * TARGET_RATE), dtype=np.float32))) == 1
