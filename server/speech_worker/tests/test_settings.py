import pytest

from speech_worker.settings import Settings, SettingsError


def test_defaults_and_derived_byte_limit():
    settings = Settings.from_env({"SPEECH_MAX_SECONDS": "10"})
    assert (settings.model, settings.host, settings.port) == ("openai/whisper-small", "127.0.0.1", 8090)
    assert (settings.concurrency, settings.queue) == (1, 2)
    # Ten seconds of 16-bit mono 48 kHz audio must fit.
    assert 10 * 48000 * 2 < settings.max_bytes <= 10 * 48000 * 2 + 2 * 1024 * 1024


def test_explicit_values_win():
    settings = Settings.from_env({"SPEECH_MODEL": "/models/whisper", "SPEECH_MAX_BYTES": "5000", "SPEECH_WORKER_QUEUE": "0"})
    assert (settings.model, settings.max_bytes, settings.queue) == ("/models/whisper", 5000, 0)


@pytest.mark.parametrize(
    "name, value",
    [
        ("SPEECH_WORKER_PORT", "http"),
        ("SPEECH_WORKER_PORT", "70000"),
        ("SPEECH_WORKER_CONCURRENCY", "0"),
        ("SPEECH_WORKER_QUEUE", "-1"),
        ("SPEECH_MAX_SECONDS", "nan"),
        ("SPEECH_THREADS", "1.5"),
    ],
)
def test_invalid_values_are_refused(name, value):
    with pytest.raises(SettingsError, match=name):
        Settings.from_env({name: value})


@pytest.mark.parametrize(
    "env, expected",
    [
        ({}, "sentence-transformers/paraphrase-multilingual-MiniLM-L12-v2"),
        ({"SPEECH_TOPIC_MODEL": "/models/minilm "}, "/models/minilm"),
        ({"SPEECH_TOPIC_MODEL": ""}, ""),
        ({"SPEECH_TOPIC_MODEL": "  "}, ""),
    ],
)
def test_topic_model_has_a_default_and_empty_turns_it_off(env, expected):
    assert Settings.from_env(env).topic_model == expected
