import http.client
import json
import os
import re
import signal
import subprocess
import sys
import threading
import time
from pathlib import Path
from urllib.parse import quote

import pytest

from speech_worker.app import ModelSlot, WorkerServer
from speech_worker.settings import Settings
from tests.conftest import TEST_MODEL
from tests.wavs import fixture_bytes, tone, wav_bytes

WORKER_DIR = Path(__file__).resolve().parents[1]
BASE = Settings(host="127.0.0.1", port=0, concurrency=1, queue=1, max_seconds=20, max_bytes=1_000_000, threads=1)


class FakeRecognizer:
    model_name = "fake-model"

    def __init__(self, hold: threading.Event | None = None, fail: bool = False):
        self.hold = hold
        self.fail = fail
        self.calls = []

    def recognize(self, samples, reference, task):
        self.calls.append((len(samples), reference, task))
        if self.hold is not None:
            self.hold.wait(10)
        if self.fail:
            raise RuntimeError("secret detail /home/user/model")
        return {"durationSeconds": len(samples) / 16000, "transcript": {"text": "", "segments": [], "characters": []}}


def start(recognizer, settings=BASE):
    server = WorkerServer(settings, ModelSlot(recognizer))
    threading.Thread(target=server.serve_forever, daemon=True).start()
    return server


@pytest.fixture
def serve():
    servers = []

    def _serve(recognizer, settings=BASE):
        server = start(recognizer, settings)
        servers.append(server)
        return server

    yield _serve
    for server in servers:
        server.shutdown()
        server.server_close()


def request(server, method, path, body=None, headers=None, timeout=60):
    conn = http.client.HTTPConnection("127.0.0.1", server.server_address[1], timeout=timeout)
    try:
        conn.request(method, path, body=body, headers=headers or {})
        response = conn.getresponse()
        return response.status, json.loads(response.read().decode("utf-8"))
    finally:
        conn.close()


def short_wav(seconds=0.5):
    return wav_bytes(tone(440, seconds, 16000), 16000)


def test_health_and_recognize_with_real_model(serve, recognizer):
    server = serve(recognizer)
    status, health = request(server, "GET", "/health")
    assert status == 200
    assert {k: health[k] for k in ("status", "model", "busy", "waiting", "capacity", "queue")} == {
        "status": "ok", "model": TEST_MODEL, "busy": 0, "waiting": 0, "capacity": 1, "queue": 1,
    }
    # The loaded model alone takes well over 50 MB.
    assert health["peakRssMb"] > 50
    headers = {"Content-Type": "audio/wav", "X-Reference-Text": quote("今天天气很好。")}
    status, body = request(server, "POST", "/recognize", fixture_bytes("tianqi"), headers)
    assert status == 200, body
    assert body["model"] == TEST_MODEL
    assert body["reference"]["text"] == "今天天气很好。"
    assert len(body["reference"]["characters"]) == 6
    assert body["reference"]["meanLogprob"] > body["transcriptScore"]["meanLogprob"] - 3
    assert body["elapsedSeconds"] > 0


def test_loading_answers_503(serve):
    server = serve(None)
    assert request(server, "GET", "/health") == (503, {"status": "loading", "elapsedSeconds": pytest.approx(0, abs=1)})
    status, body = request(server, "POST", "/recognize", short_wav())
    assert (status, body["error"]) == (503, "loading")


def test_busy_is_answered_at_once_when_capacity_and_queue_are_full(serve):
    hold = threading.Event()
    fake = FakeRecognizer(hold)
    server = serve(fake)
    results = []
    workers = [threading.Thread(target=lambda: results.append(request(server, "POST", "/recognize", short_wav()))) for _ in range(2)]
    for worker in workers:
        worker.start()
    deadline = time.monotonic() + 10
    while (server.gate.busy, server.gate.waiting) != (1, 1):
        assert time.monotonic() < deadline, "requests never occupied the worker"
        time.sleep(0.01)
    started = time.monotonic()
    status, body = request(server, "POST", "/recognize", short_wav(), timeout=5)
    assert (status, body["error"]) == (503, "busy")
    assert time.monotonic() - started < 1.0
    assert request(server, "GET", "/health")[1]["busy"] == 1
    hold.set()
    for worker in workers:
        worker.join(10)
    assert [r[0] for r in results] == [200, 200]
    assert len(fake.calls) == 2


@pytest.mark.parametrize(
    "path, body, headers, status, error",
    [
        ("/recognize", b"garbage bytes", {}, 400, "bad-audio"),
        ("/recognize", short_wav()[:-50], {}, 400, "bad-audio"),
        ("/recognize", b"", {}, 400, "bad-audio"),
        ("/recognize", short_wav(), {"X-Task": "sing"}, 400, "bad-header"),
        ("/recognize", short_wav(), {"X-Reference-Text": "%FF%FE"}, 400, "bad-header"),
        ("/recognize", short_wav(), {"X-Reference-Text": quote("好" * 2001)}, 400, "bad-header"),
        ("/recognize", short_wav(), {"X-Reference-Text": quote("。！")}, 400, "bad-header"),
        ("/recognize", short_wav(21), {}, 413, "too-long"),
        ("/recognize", b"\0" * 1_000_001, {}, 413, "too-long"),
        ("/elsewhere", short_wav(), {}, 404, "not-found"),
    ],
)
def test_bad_requests_are_refused_before_recognition(serve, path, body, headers, status, error):
    fake = FakeRecognizer()
    server = serve(fake)
    got_status, got = request(server, "POST", path, body, {"Content-Type": "audio/wav", **headers})
    assert (got_status, got["error"]) == (status, error)
    assert "elapsedSeconds" in got
    assert fake.calls == []


def test_reference_is_decoded_and_passed_through(serve):
    fake = FakeRecognizer()
    server = serve(fake)
    status, _ = request(server, "POST", "/recognize", short_wav(), {"X-Reference-Text": quote("你好，世界 100%")})
    assert status == 200
    assert fake.calls[0][1:] == ("你好，世界 100%", "read")


def test_free_task_ignores_reference(serve):
    fake = FakeRecognizer()
    server = serve(fake)
    request(server, "POST", "/recognize", short_wav(), {"X-Task": "free", "X-Reference-Text": quote("你好")})
    assert fake.calls[0][1:] == (None, "free")


def test_internal_error_hides_detail(serve, caplog):
    server = serve(FakeRecognizer(fail=True))
    status, body = request(server, "POST", "/recognize", short_wav())
    assert (status, body["error"]) == (500, "internal")
    assert "secret" not in json.dumps(body)
    assert "secret detail" in caplog.text
    # The slot is released after a failure.
    assert server.gate.idle()


def test_log_line_never_contains_reference(serve, caplog):
    caplog.set_level("INFO")
    server = serve(FakeRecognizer())
    request(server, "POST", "/recognize", short_wav(), {"X-Reference-Text": quote("秘密的句子")})
    # The server's thread logs the request once its reply has gone out: wait for the line.
    deadline = time.monotonic() + 5
    lines = []
    while not lines and time.monotonic() < deadline:
        lines = [r.getMessage() for r in caplog.records if "/recognize" in r.getMessage()]
        if not lines:
            time.sleep(0.02)
    assert len(lines) == 1 and "200" in lines[0] and "referenceChars=5" in lines[0]
    assert "秘密" not in caplog.text


def test_worker_process_serves_and_exits_cleanly_on_sigterm():
    env = {**os.environ, "SPEECH_MODEL": TEST_MODEL, "SPEECH_WORKER_PORT": "0", "SPEECH_THREADS": "2"}
    proc = subprocess.Popen(
        [sys.executable, "-m", "speech_worker"], cwd=WORKER_DIR, env=env, stderr=subprocess.PIPE, text=True
    )
    try:
        port = None
        lines = []
        deadline = time.monotonic() + 120
        for line in proc.stderr:
            lines.append(line)
            match = re.search(r"listening on http://[\d.]+:(\d+)", line)
            if match:
                port = int(match.group(1))
            if "ready" in line or time.monotonic() > deadline:
                break
        assert port, "".join(lines)
        # Keep draining the log so the worker never blocks on a full pipe.
        threading.Thread(target=proc.stderr.read, daemon=True).start()
        conn = http.client.HTTPConnection("127.0.0.1", port, timeout=30)
        conn.request("GET", "/health")
        assert conn.getresponse().status == 200
        conn.close()
        proc.send_signal(signal.SIGTERM)
        assert proc.wait(timeout=40) == 0
    finally:
        if proc.poll() is None:
            proc.kill()
            proc.wait()
