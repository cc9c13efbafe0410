import json
import os

import numpy as np
import pytest

from speech_worker.topic import MAX_BODY_BYTES, MAX_TEXT_CHARS, WINDOW_TOKENS, TopicSlot
from tests.test_server import FakeRecognizer, request, serve  # noqa: F401 (serve is a fixture)

TEST_TOPIC_MODEL = os.environ.get("SPEECH_TEST_TOPIC_MODEL", "sentence-transformers/paraphrase-multilingual-MiniLM-L12-v2")

TOPICS = {
    "season": "我喜爱的季节",
    "friend": "我的朋友",
    "study": "我的学习生活",
    "animal": "我喜爱的动物",
    "travel": "难忘的旅行",
    "festival": "我喜欢的节日",
}

# Short talks written for these tests: (talk, its topic, a topic far from it). Near topics (a
# season and a festival in it, a friend met at school) are not told apart reliably by the model.
TALKS = [
    ("秋天天气凉爽，果园里的苹果和葡萄都熟了，周末我和家人一起去摘水果。", "season", "friend"),
    ("我的好朋友和我在中学同班，我生病的时候她每天放学都来给我补课。", "friend", "animal"),
    ("每天早上我读半个小时课文，晚上听录音练习发音，准备参加普通话考试。", "study", "animal"),
    ("我家养了一只小猫，它的毛是白色的，最喜欢在阳光下睡觉。", "animal", "festival"),
    ("去年暑假我们坐火车去了喀什，一路上看到了雪山和沙漠，风景美极了。", "travel", "friend"),
    ("过春节的时候，我们贴春联、吃饺子，还去给长辈拜年。", "festival", "friend"),
]


@pytest.fixture(scope="module")
def topic_model():
    import transformers

    from speech_worker.topic import TopicModel

    transformers.logging.set_verbosity_error()
    return TopicModel(TEST_TOPIC_MODEL)


@pytest.mark.parametrize("talk, own, other", TALKS)
def test_a_talk_is_closer_to_its_own_topic_than_to_a_far_one(topic_model, talk, own, other):
    assert topic_model.similarity(talk, TOPICS[own]) > topic_model.similarity(talk, TOPICS[other]) + 0.05


@pytest.mark.parametrize("text", ["我的朋友", "秋天天气凉爽。" * 60])
def test_embeddings_are_unit_length(topic_model, text):
    assert np.linalg.norm(topic_model.embed(text)) == pytest.approx(1.0, abs=1e-5)


def test_a_short_text_is_one_window_with_the_models_own_special_tokens(topic_model):
    text = TALKS[0][0]
    assert topic_model.windows(text) == [topic_model.tokenizer(text)["input_ids"]]


def test_a_long_text_is_windowed_without_losing_tokens(topic_model):
    tok = topic_model.tokenizer
    text = "".join(talk for talk, _, _ in TALKS) * 4
    windows = topic_model.windows(text)
    assert len(windows) > 1
    assert all(len(w) <= WINDOW_TOKENS for w in windows)
    assert [t for w in windows for t in w[1:-1]] == tok(text, add_special_tokens=False)["input_ids"]
    # A talk said over and over is still about what it said once.
    repeated = TALKS[0][0] * 12
    assert len(topic_model.windows(repeated)) > 1
    assert float(np.dot(topic_model.embed(repeated), topic_model.embed(TALKS[0][0]))) > 0.9


class FakeTopicModel:
    model_name = "fake-topic"

    def __init__(self):
        self.calls = []

    def similarity(self, text, topic):
        self.calls.append((text, topic))
        return 0.123456


def post_json(server, payload, headers=None):
    body = payload if isinstance(payload, bytes) else json.dumps(payload).encode("utf-8")
    return request(server, "POST", "/topic-similarity", body, {"Content-Type": "application/json", **(headers or {})})


def topic_server(serve, slot):
    server = serve(FakeRecognizer())
    server.topic = slot
    return server


def test_similarity_route_answers_with_the_model(serve):
    fake = FakeTopicModel()
    server = topic_server(serve, TopicSlot("fake-topic", fake))
    status, body = post_json(server, {"text": "秋天很美", "topic": "我喜爱的季节"})
    assert status == 200, body
    assert (body["similarity"], body["model"]) == (0.1235, "fake-topic")
    assert fake.calls == [("秋天很美", "我喜爱的季节")]
    # Exactly at the limit is accepted, astral characters counted as one.
    status, _ = post_json(server, {"text": "𠀀" * MAX_TEXT_CHARS, "topic": "话" * MAX_TEXT_CHARS})
    assert status == 200


@pytest.mark.parametrize(
    "body, why",
    [
        (b"", "empty"),
        (b"not json", "not JSON"),
        (b"\xff\xfe{}", "not UTF-8"),
        (b"[1, 2]", "not an object"),
        (b"[" * 5000 + b"]" * 5000, "nested too deep"),
        ({"topic": "我的朋友"}, "no text"),
        ({"text": "我的朋友很好"}, "no topic"),
        ({"text": 3, "topic": "我的朋友"}, "text not a string"),
        ({"text": "我的朋友很好", "topic": None}, "topic not a string"),
        ({"text": "  \n", "topic": "我的朋友"}, "blank text"),
        ({"text": "我的朋友很好", "topic": ""}, "empty topic"),
        ({"text": "话" * (MAX_TEXT_CHARS + 1), "topic": "我的朋友"}, "text too long"),
        ({"text": "我的朋友很好", "topic": "话" * (MAX_TEXT_CHARS + 1)}, "topic too long"),
        (b'{"text": "\\ud800", "topic": "x"}', "unpaired surrogate"),
    ],
)
def test_bad_bodies_are_refused_with_400(serve, body, why):
    fake = FakeTopicModel()
    server = topic_server(serve, TopicSlot("fake-topic", fake))
    status, reply = post_json(server, body)
    assert (status, reply["error"]) == (400, "bad-body"), why
    assert fake.calls == []


@pytest.mark.parametrize(
    "headers, expected",
    [
        ({"Content-Length": "abc"}, (400, "bad-header")),
        ({"Content-Length": str(MAX_BODY_BYTES + 1)}, (413, "too-long")),
    ],
)
def test_bad_lengths_are_refused(serve, headers, expected):
    server = topic_server(serve, TopicSlot("fake-topic", FakeTopicModel()))
    status, reply = post_json(server, b"{}", headers)
    assert (status, reply["error"]) == expected


def failed_slot():
    slot = TopicSlot("some/model")
    slot.failed = True
    return slot


@pytest.mark.parametrize(
    "slot, error",
    [
        (TopicSlot(""), "off"),
        (TopicSlot("some/model"), "loading"),
        (failed_slot(), "unavailable"),
    ],
)
def test_without_a_model_the_route_answers_503(serve, slot, error):
    server = topic_server(serve, slot)
    status, reply = post_json(server, {"text": "秋天很美", "topic": "我喜爱的季节"})
    assert (status, reply["error"]) == (503, error)


def test_similarity_route_with_the_real_model(serve, topic_model):
    server = topic_server(serve, TopicSlot(TEST_TOPIC_MODEL, topic_model))
    talk, own_key, other_key = TALKS[0]
    own = post_json(server, {"text": talk, "topic": TOPICS[own_key]})
    other = post_json(server, {"text": talk, "topic": TOPICS[other_key]})
    assert own[0] == other[0] == 200
    assert own[1]["model"] == TEST_TOPIC_MODEL
    assert -1 <= other[1]["similarity"] < own[1]["similarity"] <= 1
