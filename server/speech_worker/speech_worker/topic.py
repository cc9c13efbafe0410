"""How close a talk is to its topic: sentence embeddings (mean pooling) compared by cosine similarity.

`POST /topic-similarity` takes `{"text": ..., "topic": ...}` and answers the cosine similarity of
their embeddings. Texts longer than the model's window are cut into windows; the embedding is the
mean over the tokens of all windows, so a long talk counts every part of it.
"""

from __future__ import annotations

import json
import logging
import threading
import time

import numpy as np

log = logging.getLogger(__name__)

MAX_TEXT_CHARS = 4000
# Two texts of MAX_TEXT_CHARS, each character escaped as a surrogate pair (12 bytes), fit.
MAX_BODY_BYTES = 128 * 1024
# The sequence length the sentence-embedding models were trained on; longer texts are windowed.
WINDOW_TOKENS = 128
FIELDS = ("text", "topic")


class TopicModel:
    """A sentence-embedding model loaded from the hub or a folder (safetensors weights, no remote code)."""

    def __init__(self, model_name: str):
        # torch and transformers are imported with the model, so the worker listens at once.
        from transformers import AutoModel, AutoTokenizer

        self.model_name = model_name
        started = time.monotonic()
        self.tokenizer = AutoTokenizer.from_pretrained(model_name)
        self.model = AutoModel.from_pretrained(model_name, use_safetensors=True).eval()
        self.load_seconds = time.monotonic() - started
        self._lock = threading.Lock()

    def windows(self, text: str) -> list[list[int]]:
        """Token ids of the text, in windows of at most WINDOW_TOKENS with the model's special tokens."""
        tok = self.tokenizer
        ids = tok(text, add_special_tokens=False)["input_ids"]
        room = WINDOW_TOKENS - 2
        pieces = [ids[i : i + room] for i in range(0, len(ids), room)] or [[]]
        return [[tok.cls_token_id, *piece, tok.sep_token_id] for piece in pieces]

    def embed(self, text: str) -> np.ndarray:
        """The L2-normalised mean of the token embeddings over the attention mask."""
        import torch

        windows = self.windows(text)
        longest = max(len(w) for w in windows)
        pad = self.tokenizer.pad_token_id
        input_ids = torch.tensor([w + [pad] * (longest - len(w)) for w in windows])
        mask = torch.tensor([[1] * len(w) + [0] * (longest - len(w)) for w in windows])
        with self._lock, torch.inference_mode():
            hidden = self.model(input_ids=input_ids, attention_mask=mask).last_hidden_state
        weights = mask.unsqueeze(-1).to(hidden.dtype)
        pooled = (hidden * weights).sum(dim=(0, 1)) / weights.sum()
        return torch.nn.functional.normalize(pooled, dim=0).numpy()

    def similarity(self, text: str, topic: str) -> float:
        return float(np.dot(self.embed(text), self.embed(topic)))


class TopicSlot:
    """The topic model, once loaded; `model_name` empty means the check is turned off."""

    def __init__(self, model_name: str, model: TopicModel | None = None):
        self.model_name = model_name
        self.model = model
        self.failed = False

    def load(self) -> None:
        """Loads the model; a failure is logged and leaves the check unavailable (takes are still scored)."""
        if not self.model_name:
            return
        try:
            self.model = TopicModel(self.model_name)
            log.info("topic model %s ready", self.model_name)
        except Exception:
            log.exception("could not load topic model %s", self.model_name)
            self.failed = True


def topic_similarity(handler, HttpError) -> tuple[int, dict]:
    """The route: reads and checks the JSON body, then answers the similarity of text and topic.

    `HttpError(status, code, message)` is the front's error reply (passed in: app.py imports this module).
    """
    body = handler._body(MAX_BODY_BYTES, bad="bad-body")
    slot = handler.server.topic
    if not slot.model_name:
        raise HttpError(503, "off", "the topic check is turned off")
    if slot.failed:
        raise HttpError(503, "unavailable", "the topic model could not be loaded")
    if slot.model is None:
        raise HttpError(503, "loading")
    text, topic = parse_request(body, HttpError)
    return 200, {"similarity": round(slot.model.similarity(text, topic), 4), "model": slot.model.model_name}


def parse_request(body: bytes, error) -> tuple[str, str]:
    """`text` and `topic` from the JSON body; anything else raises `error(400, "bad-body", why)`."""

    def bad(message: str):
        return error(400, "bad-body", message)

    try:
        request = json.loads(body.decode("utf-8"))
    except (UnicodeDecodeError, ValueError, RecursionError):
        raise bad("the body must be JSON in UTF-8") from None
    if not isinstance(request, dict):
        raise bad("the body must be a JSON object")
    values = []
    for field in FIELDS:
        value = request.get(field)
        if not isinstance(value, str):
            raise bad(f"{field} must be a string")
        if len(value) > MAX_TEXT_CHARS:
            raise bad(f"{field} is longer than {MAX_TEXT_CHARS} characters")
        if not value.strip():
            raise bad(f"{field} is empty")
        try:
            value.encode("utf-8")
        except UnicodeEncodeError:
            raise bad(f"{field} has an unpaired surrogate") from None
        values.append(value)
    return values[0], values[1]
