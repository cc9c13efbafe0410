"""Mapping between Whisper's byte-level BPE tokens and the characters they spell."""

from __future__ import annotations

import codecs
import re
import unicodedata
from dataclasses import dataclass
from functools import lru_cache


@lru_cache(maxsize=1)
def _byte_decoder() -> dict[str, int]:
    # The reversible byte <-> printable-character table of GPT-2 style byte-level
    # BPE, which Whisper's tokenizer uses for its token strings.
    printable = list(range(ord("!"), ord("~") + 1)) + list(range(ord("¡"), ord("¬") + 1)) + list(range(ord("®"), ord("ÿ") + 1))
    codes = printable[:]
    extra = 0
    for byte in range(256):
        if byte not in printable:
            printable.append(byte)
            codes.append(256 + extra)
            extra += 1
    return {chr(code): byte for byte, code in zip(printable, codes)}


def token_bytes(tokenizer, ids: list[int]) -> list[bytes]:
    """The raw UTF-8 bytes each token stands for."""
    table = _byte_decoder()
    return [bytes(table[c] for c in token) for token in tokenizer.convert_ids_to_tokens(ids)]


@dataclass(frozen=True)
class CharGroup:
    """Characters spelled by tokens first..last (inclusive).

    A group is the smallest run of tokens that starts and ends on character
    boundaries: one token spelling several characters, or several tokens
    spelling the bytes of one character.
    """

    text: str
    first: int
    last: int


def group_characters(pieces: list[bytes]) -> list[CharGroup]:
    decoder = codecs.getincrementaldecoder("utf-8")(errors="replace")
    groups: list[CharGroup] = []
    start = 0
    text = ""
    for index, piece in enumerate(pieces):
        text += decoder.decode(piece)
        pending = decoder.getstate()[0]
        if not pending and text:
            groups.append(CharGroup(text, start, index))
            start = index + 1
            text = ""
    text += decoder.decode(b"", final=True)
    if start < len(pieces):
        if text:
            groups.append(CharGroup(text, start, len(pieces) - 1))
        elif groups:
            last = groups[-1]
            groups[-1] = CharGroup(last.text, last.first, len(pieces) - 1)
    return groups


@dataclass(frozen=True)
class ScoredChar:
    char: str
    logprob: float
    group: int  # index of the CharGroup the character came from


def score_characters(groups: list[CharGroup], token_logprobs: list[float]) -> list[ScoredChar]:
    """Per non-space character: the summed log-probability of its group's tokens.

    Characters that share a token share its log-probability.
    """
    out = []
    for index, group in enumerate(groups):
        logprob = sum(token_logprobs[group.first : group.last + 1])
        out.extend(ScoredChar(ch, logprob, index) for ch in group.text if not ch.isspace())
    return out


def _is_wide(ch: str) -> bool:
    return unicodedata.east_asian_width(ch) in ("W", "F")


_SPACES = re.compile(r"\s+")


def normalize_for_scoring(text: str) -> str:
    """Keep letters, digits and marks; drop punctuation and symbols.

    Spaces survive only between two non-CJK words ("我有 iPhone 手机" keeps none,
    "New York" keeps one), so the scored text is what a reader would say.
    """
    kept = "".join(ch if unicodedata.category(ch)[0] in "LNM" else " " for ch in text)
    words = _SPACES.split(kept.strip())
    out = ""
    for word in words:
        if out and word and not _is_wide(out[-1]) and not _is_wide(word[0]):
            out += " "
        out += word
    return out


def split_proportionally(text: str, weights: list[float]) -> list[str]:
    """Cut text into len(weights) consecutive pieces sized by weight (in non-space characters)."""
    positions = [i for i, ch in enumerate(text) if not ch.isspace()]
    total = sum(weights)
    if not positions or total <= 0:
        return [text] + [""] * (len(weights) - 1)
    pieces = []
    start = 0
    cumulative = 0.0
    for index, weight in enumerate(weights):
        cumulative += weight
        if index == len(weights) - 1:
            end = len(text)
        else:
            count = round(len(positions) * cumulative / total)
            end = positions[count] if count < len(positions) else len(text)
        pieces.append(text[start:end].strip())
        start = end
    return pieces
