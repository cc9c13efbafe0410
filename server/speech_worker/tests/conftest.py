import os

import pytest

TEST_MODEL = os.environ.get("SPEECH_TEST_MODEL", "openai/whisper-tiny")


@pytest.fixture(scope="session")
def recognizer():
    import transformers

    from speech_worker.recognizer import Recognizer

    transformers.logging.set_verbosity_error()
    return Recognizer(TEST_MODEL, threads=min(4, os.cpu_count() or 1))


@pytest.fixture(scope="session")
def tokenizer(recognizer):
    return recognizer.tokenizer
