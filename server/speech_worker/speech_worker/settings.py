"""Worker settings, read from environment variables."""

from __future__ import annotations

import os
from dataclasses import dataclass
from typing import Mapping

# Bytes per second of 16-bit mono audio at 48 kHz, the largest take a browser
# recorder usually produces; the size limit is derived from it.
_BYTES_PER_SECOND = 48000 * 2
_HEADROOM_BYTES = 1024 * 1024


class SettingsError(ValueError):
    pass


@dataclass(frozen=True)
class Settings:
    model: str = "openai/whisper-small"
    host: str = "127.0.0.1"
    port: int = 8090
    concurrency: int = 1
    queue: int = 2
    max_seconds: float = 600.0
    max_bytes: int = 600 * _BYTES_PER_SECOND + _HEADROOM_BYTES
    threads: int = 4
    # Empty turns the topic check off.
    topic_model: str = "sentence-transformers/paraphrase-multilingual-MiniLM-L12-v2"

    @classmethod
    def from_env(cls, env: Mapping[str, str] | None = None) -> "Settings":
        env = os.environ if env is None else env
        max_seconds = _number(env, "SPEECH_MAX_SECONDS", 600.0, float, minimum=1)
        default_bytes = int(max_seconds * _BYTES_PER_SECOND) + _HEADROOM_BYTES
        return cls(
            model=env.get("SPEECH_MODEL", "").strip() or cls.model,
            host=env.get("SPEECH_WORKER_HOST", "").strip() or cls.host,
            port=_number(env, "SPEECH_WORKER_PORT", 8090, int, minimum=0, maximum=65535),
            concurrency=_number(env, "SPEECH_WORKER_CONCURRENCY", 1, int, minimum=1),
            queue=_number(env, "SPEECH_WORKER_QUEUE", 2, int, minimum=0),
            max_seconds=max_seconds,
            max_bytes=_number(env, "SPEECH_MAX_BYTES", default_bytes, int, minimum=1024),
            threads=_number(env, "SPEECH_THREADS", min(4, os.cpu_count() or 1), int, minimum=1),
            topic_model=env.get("SPEECH_TOPIC_MODEL", cls.topic_model).strip(),
        )


def _number(env, name, default, kind, minimum, maximum=None):
    text = env.get(name, "").strip()
    if not text:
        return default
    try:
        value = kind(text)
    except ValueError:
        raise SettingsError(f"{name} must be a number, got {text!r}") from None
    if value < minimum or (maximum is not None and value > maximum) or value != value:
        bound = f"between {minimum} and {maximum}" if maximum is not None else f"at least {minimum}"
        raise SettingsError(f"{name} must be {bound}, got {text!r}")
    return value
