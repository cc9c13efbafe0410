import pytest

from speech_worker.textmap import (
    group_characters,
    normalize_for_scoring,
    score_characters,
    split_proportionally,
    token_bytes,
)

# Rare characters are split over several byte-level tokens; common words are
# often a single token holding several characters.
TEXTS = ["你好世界", "我喜欢吃苹果", "龘靐齉爩", "我有iPhone手机", "New York 很大", "２０２４年", "😀好"]


@pytest.mark.parametrize("text", TEXTS)
def test_groups_rebuild_text_from_tokens(tokenizer, text):
    ids = tokenizer.encode(text, add_special_tokens=False)
    pieces = token_bytes(tokenizer, ids)
    assert b"".join(pieces) == text.encode("utf-8")
    groups = group_characters(pieces)
    assert "".join(g.text for g in groups) == text
    # Groups tile the tokens with no gap or overlap, each on whole characters.
    assert [g.first for g in groups] == [0] + [g.last + 1 for g in groups[:-1]]
    assert groups[-1].last == len(ids) - 1
    for g in groups:
        assert b"".join(pieces[g.first : g.last + 1]).decode("utf-8") == g.text


@pytest.mark.parametrize("text", TEXTS)
def test_every_character_scored_once_in_order(tokenizer, text):
    ids = tokenizer.encode(text, add_special_tokens=False)
    logprobs = [-(i + 1) / 10 for i in range(len(ids))]
    scored = score_characters(group_characters(token_bytes(tokenizer, ids)), logprobs)
    assert "".join(c.char for c in scored) == text.replace(" ", "")


def test_split_character_sums_its_tokens_and_merged_token_is_shared(tokenizer):
    text = "龘我们"
    ids = tokenizer.encode(text, add_special_tokens=False)
    pieces = token_bytes(tokenizer, ids)
    groups = group_characters(pieces)
    rare, common = groups[0], groups[-1]
    assert rare.text == "龘" and rare.last > rare.first, "expected the rare character to span tokens"
    assert common.text == "我们" and common.first == common.last, "expected 我们 to be one token"
    logprobs = [-0.5 * (i + 1) for i in range(len(ids))]
    scored = score_characters(groups, logprobs)
    assert scored[0].logprob == pytest.approx(sum(logprobs[: rare.last + 1]))
    assert scored[1].logprob == scored[2].logprob == pytest.approx(logprobs[-1])


def test_invalid_utf8_from_the_model_still_yields_characters():
    pieces = [b"\xe4\xbd", b"\xa0", b"\xe5", b"ok"]  # 你, then a broken byte, then "ok"
    groups = group_characters(pieces)
    assert "".join(g.text for g in groups) == "你\ufffdok"
    assert groups[-1].last == 3


@pytest.mark.parametrize(
    "text, expected",
    [
        ("你好，世界！", "你好世界"),
        ("“我有 iPhone 手机。”", "我有iPhone手机"),
        ("New  York, NY", "New York NY"),
        ("一、二；三…", "一二三"),
        ("。。。", ""),
        ("", ""),
    ],
)
def test_normalize_for_scoring(text, expected):
    assert normalize_for_scoring(text) == expected


@pytest.mark.parametrize(
    "text, weights, expected",
    [
        ("一二三四五六", [1, 1], ["一二三", "四五六"]),
        ("一二三四五六", [2, 1], ["一二三四", "五六"]),
        ("一二三四五六", [0, 1], ["", "一二三四五六"]),
        ("ab cd ef", [1, 1, 1], ["ab", "cd", "ef"]),
        ("一二三", [0, 0], ["一二三", ""]),
    ],
)
def test_split_proportionally(text, weights, expected):
    pieces = split_proportionally(text, weights)
    assert pieces == expected
