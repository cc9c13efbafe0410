"""Whisper transcription with timestamps, and teacher-forced scoring of a text against a take."""

from __future__ import annotations

import logging
import time
from dataclasses import dataclass

import numpy as np
import torch
from transformers import WhisperForConditionalGeneration, WhisperProcessor
from transformers.models.whisper.generation_whisper import _dynamic_time_warping, _median_filter

from .audio import TARGET_RATE
from .textmap import (
    group_characters,
    normalize_for_scoring,
    score_characters,
    split_proportionally,
    token_bytes,
)

log = logging.getLogger(__name__)

WINDOW_SECONDS = 30.0
# Long takes are cut at the quietest point in the last part of each window, so
# a cut rarely falls inside a syllable.
MIN_WINDOW_SECONDS = 20.0
CUT_FRAME_SECONDS = 0.1
TIME_PRECISION = 0.02  # seconds per Whisper timestamp step and per encoder frame
MAX_DECODER_POSITIONS = 448
# Bounds generation to a generous Mandarin speaking rate, so a hallucination
# loop on noise cannot run to the full decoder length.
MAX_TOKENS_PER_SECOND = 12
# Biases Whisper toward Simplified characters and punctuation.
PROMPT_TEXT = "以下是普通话的句子。"
SCORE_BLOCK_CHARS = 140


@dataclass
class Window:
    samples: np.ndarray
    offset: float

    @property
    def seconds(self) -> float:
        return len(self.samples) / TARGET_RATE


def split_windows(samples: np.ndarray) -> list[Window]:
    limit = int(WINDOW_SECONDS * TARGET_RATE)
    earliest = int(MIN_WINDOW_SECONDS * TARGET_RATE)
    frame = int(CUT_FRAME_SECONDS * TARGET_RATE)
    windows = []
    start = 0
    while len(samples) - start > limit:
        region = samples[start + earliest : start + limit]
        usable = len(region) // frame * frame
        energy = np.square(region[:usable]).reshape(-1, frame).mean(axis=1)
        cut = start + earliest + int(np.argmin(energy)) * frame + frame // 2
        windows.append(Window(samples[start:cut], start / TARGET_RATE))
        start = cut
    windows.append(Window(samples[start:], start / TARGET_RATE))
    return windows


class Recognizer:
    def __init__(self, model_name: str, threads: int):
        torch.set_num_threads(threads)
        self.model_name = model_name
        started = time.monotonic()
        self.processor = WhisperProcessor.from_pretrained(model_name)
        # Eager attention returns the cross-attention weights used for timing.
        self.model = WhisperForConditionalGeneration.from_pretrained(
            model_name, use_safetensors=True, attn_implementation="eager"
        ).eval()
        self.load_seconds = time.monotonic() - started
        tok = self.processor.tokenizer
        self.tokenizer = tok
        self.eot = tok.convert_tokens_to_ids("<|endoftext|>")
        self.timestamp_begin = tok.convert_tokens_to_ids("<|0.00|>")
        self.prompt_ids = self.processor.get_prompt_ids(PROMPT_TEXT, return_tensors="pt")
        start = tok.convert_tokens_to_ids(["<|startoftranscript|>", "<|zh|>", "<|transcribe|>"])
        self.timed_prefix = self.prompt_ids.tolist() + start
        self.score_prefix = self.timed_prefix + [tok.convert_tokens_to_ids("<|notimestamps|>")]
        heads = getattr(self.model.generation_config, "alignment_heads", None)
        self.alignment_heads = [tuple(h) for h in heads] if heads else None
        log.info("loaded %s in %.1f s", model_name, self.load_seconds)

    # ---- public -------------------------------------------------------------

    def recognize(self, samples: np.ndarray, reference: str | None, task: str) -> dict:
        windows = split_windows(samples)
        segments, characters, window_texts = [], [], []
        encodings = []
        for window in windows:
            features = self._features(window)
            with torch.inference_mode():
                encoded = self.model.model.encoder(features).last_hidden_state
            encodings.append(encoded)
            w_segments, w_chars = self._transcribe_window(window, features, encoded)
            segments.extend(w_segments)
            characters.extend(w_chars)
            window_texts.append(normalize_for_scoring("".join(s["text"] for s in w_segments)))

        result = {
            "durationSeconds": round(len(samples) / TARGET_RATE, 2),
            "transcript": {
                "text": "".join(s["text"] for s in segments),
                "segments": segments,
                "characters": characters,
            },
        }
        if task == "read":
            scored = [c for enc, text in zip(encodings, window_texts) for c in self.score_text(enc, text)]
            result["transcriptScore"] = {"meanLogprob": _mean(scored)}
            if reference is not None:
                result["reference"] = self._score_reference(reference, windows, encodings, window_texts)
        return result

    def score_text(self, encoded: torch.Tensor, text: str) -> list[dict]:
        """Teacher-forced log-probability of each character of text, given one window's audio."""
        out = []
        for start in range(0, len(text), SCORE_BLOCK_CHARS):
            block = text[start : start + SCORE_BLOCK_CHARS].strip()
            if block:
                out.extend(self._score_block(encoded, block))
        return out

    # ---- transcription ------------------------------------------------------

    def _features(self, window: Window) -> torch.Tensor:
        return self.processor.feature_extractor(
            window.samples, sampling_rate=TARGET_RATE, return_tensors="pt"
        ).input_features

    def _transcribe_window(self, window: Window, features, encoded) -> tuple[list, list]:
        budget = MAX_DECODER_POSITIONS - len(self.timed_prefix) - 1
        max_new = max(8, min(budget, int(window.seconds * MAX_TOKENS_PER_SECOND) + 16))
        with torch.inference_mode():
            generated = self.model.generate(
                features,
                language="zh",
                task="transcribe",
                return_timestamps=True,
                prompt_ids=self.prompt_ids,
                max_new_tokens=max_new,
                do_sample=False,
                num_beams=1,
            )
        sequence = self._strip_prefix(generated[0].tolist())
        if not sequence:
            return [], []
        logprobs, starts = self._forced_pass(encoded, sequence, window.seconds)
        return self._segments(sequence, logprobs, starts, window)

    def _strip_prefix(self, sequence: list[int]) -> list[int]:
        # generate() returns only the new tokens, but guard against versions
        # that echo the prompt and start tokens.
        task = self.timed_prefix[-1]
        if task in sequence[: len(self.timed_prefix) + 1]:
            sequence = sequence[sequence.index(task) + 1 :]
        return sequence

    def _forced_pass(self, encoded, sequence: list[int], seconds: float):
        """Log-probability and start time of each generated token, from one decoder pass."""
        prefix = self.timed_prefix
        ids = torch.tensor([prefix + sequence])
        with torch.inference_mode():
            out = self.model(
                encoder_outputs=(encoded,),
                decoder_input_ids=ids,
                output_attentions=self.alignment_heads is not None,
            )
        first = len(prefix) - 1  # position whose output predicts sequence[0]
        logits = out.logits[0, first : first + len(sequence)].float()
        logprobs = torch.log_softmax(logits, dim=-1)[torch.arange(len(sequence)), torch.tensor(sequence)]
        starts = None
        if self.alignment_heads is not None:
            starts = self._token_starts(out.cross_attentions, first, len(sequence), seconds)
        return logprobs.tolist(), starts

    def _token_starts(self, cross_attentions, first: int, count: int, seconds: float) -> list[float]:
        # Dynamic time warping over the alignment heads' cross-attention, as in
        # Whisper's word-level timestamps: row i is the query that predicts token i.
        frames = max(1, min(cross_attentions[0].shape[-1], int(np.ceil(seconds / TIME_PRECISION))))
        weights = torch.stack(
            [cross_attentions[layer][0, head, first : first + count, :frames] for layer, head in self.alignment_heads]
        ).float()
        std, mean = torch.std_mean(weights, dim=-2, keepdim=True, unbiased=False)
        weights = (weights - mean) / (std + 1e-8)
        weights = _median_filter(weights, self.model.config.median_filter_width).mean(dim=0)
        text_indices, time_indices = _dynamic_time_warping(-weights.double().numpy())
        jumps = np.pad(np.diff(text_indices), (1, 0), constant_values=1).astype(bool)
        return (time_indices[jumps] * TIME_PRECISION).tolist()

    def _segments(self, sequence, logprobs, starts, window: Window):
        segments, characters = [], []
        open_at = None
        last_close = 0.0
        current: list[int] = []

        def close(end: float):
            nonlocal current
            end = min(max(end, open_at), window.seconds)
            segment, chars = self._segment(sequence, current, logprobs, starts, open_at, end, window.offset)
            if segment["text"]:
                segments.append(segment)
                characters.extend(chars)
            current = []

        for index, token in enumerate(sequence):
            if token >= self.timestamp_begin:
                moment = (token - self.timestamp_begin) * TIME_PRECISION
                if open_at is not None and current:
                    close(moment)
                    last_close = moment
                    open_at = None
                else:
                    open_at = moment
            elif token < self.eot:
                if open_at is None:
                    open_at = last_close
                current.append(index)
        if current:
            close(window.seconds)
        return segments, characters

    def _segment(self, sequence, indices, logprobs, starts, begin, end, offset):
        pieces = token_bytes(self.tokenizer, [sequence[i] for i in indices])
        groups = group_characters(pieces)
        text = "".join(g.text for g in groups)
        scored = score_characters(groups, [logprobs[i] for i in indices])
        times = self._char_times(groups, indices, starts, begin, end)
        chars = [
            {
                "char": c.char,
                "start": round(offset + times[c.group][0], 2),
                "end": round(offset + times[c.group][1], 2),
                "logprob": round(c.logprob, 4),
            }
            for c in scored
        ]
        stripped = text.strip()
        segment = {"start": round(offset + begin, 2), "end": round(offset + end, 2), "text": stripped}
        return segment, chars

    def _char_times(self, groups, indices, starts, begin, end) -> list[tuple[float, float]]:
        if starts is None:
            # No alignment heads for this model: spread the segment evenly.
            step = (end - begin) / max(1, len(groups))
            return [(begin + i * step, begin + (i + 1) * step) for i in range(len(groups))]
        times = []
        previous = begin
        for g in groups:
            first = indices[g.first]
            after = indices[g.last] + 1
            start = min(max(starts[first], previous), end)
            stop = starts[after] if after < len(starts) else end
            stop = min(max(stop, start), end)
            times.append((start, stop))
            previous = start
        return times

    # ---- scoring ------------------------------------------------------------

    def _score_block(self, encoded, text: str) -> list[dict]:
        ids = self.tokenizer.encode(text, add_special_tokens=False)
        pieces = token_bytes(self.tokenizer, ids)
        if b"".join(pieces) != text.encode("utf-8"):
            raise RuntimeError("tokenizer did not round-trip the scored text")
        room = MAX_DECODER_POSITIONS - len(self.score_prefix)
        if len(ids) > room:
            half = len(text) // 2
            return self._score_block(encoded, text[:half].strip()) + self._score_block(encoded, text[half:].strip())
        prefix = self.score_prefix
        with torch.inference_mode():
            logits = self.model(encoder_outputs=(encoded,), decoder_input_ids=torch.tensor([prefix + ids])).logits
        first = len(prefix) - 1
        logprobs = torch.log_softmax(logits[0, first : first + len(ids)].float(), dim=-1)
        token_logprobs = logprobs[torch.arange(len(ids)), torch.tensor(ids)].tolist()
        groups = group_characters(pieces)
        return [{"char": c.char, "logprob": round(c.logprob, 4)} for c in score_characters(groups, token_logprobs)]

    def _score_reference(self, reference: str, windows, encodings, window_texts) -> dict:
        text = normalize_for_scoring(reference)
        if len(windows) == 1:
            pieces = [text]
        else:
            counts = [len(t.replace(" ", "")) for t in window_texts]
            weights = counts if sum(counts) > 0 else [w.seconds for w in windows]
            pieces = split_proportionally(text, weights)
        characters = [c for enc, piece in zip(encodings, pieces) for c in self.score_text(enc, piece)]
        return {"text": reference, "characters": characters, "meanLogprob": _mean(characters)}


def _mean(characters: list[dict]) -> float | None:
    if not characters:
        return None
    return round(float(np.mean([c["logprob"] for c in characters])), 4)
