"""HTTP front of the worker: request validation, admission control, JSON replies."""

from __future__ import annotations

import json
import logging
import resource
import threading
import time
from http.server import BaseHTTPRequestHandler, ThreadingHTTPServer
from urllib.parse import unquote

from .audio import BadAudio, decode, parse_header
from .settings import Settings
from .textmap import normalize_for_scoring
from .topic import TopicSlot, topic_similarity

log = logging.getLogger(__name__)

MAX_REFERENCE_CHARS = 2000
# How much of an over-long body is read and dropped before the 413, at most.
DISCARD_BYTES = 4 * 1024 * 1024
TASKS = ("read", "free")


class Gate:
    """At most `capacity` takes decoded at once and `queue` waiting; the rest are refused."""

    def __init__(self, capacity: int, queue: int):
        self.capacity = capacity
        self.queue = queue
        self._lock = threading.Lock()
        self._slots = threading.Semaphore(capacity)
        self.busy = 0
        self.waiting = 0

    def enter(self) -> bool:
        with self._lock:
            if self.busy + self.waiting >= self.capacity + self.queue:
                return False
            self.waiting += 1
        self._slots.acquire()
        with self._lock:
            self.waiting -= 1
            self.busy += 1
        return True

    def leave(self) -> None:
        with self._lock:
            self.busy -= 1
        self._slots.release()

    def idle(self) -> bool:
        with self._lock:
            return self.busy == 0 and self.waiting == 0


class ModelSlot:
    """Holds the recognizer once it is loaded; requests before that get 503 loading."""

    def __init__(self, recognizer=None):
        self.recognizer = recognizer
        self.failed = False


class HttpError(Exception):
    def __init__(self, status: int, error: str, message: str | None = None):
        super().__init__(message or error)
        self.status = status
        self.body = {"error": error, **({"message": message} if message else {})}


class WorkerServer(ThreadingHTTPServer):
    daemon_threads = True

    def __init__(self, settings: Settings, slot: ModelSlot):
        self.settings = settings
        self.slot = slot
        self.topic = TopicSlot(settings.topic_model)
        self.gate = Gate(settings.concurrency, settings.queue)
        super().__init__((settings.host, settings.port), Handler)


class Handler(BaseHTTPRequestHandler):
    server: WorkerServer
    protocol_version = "HTTP/1.1"

    def do_GET(self):
        self._handle(self._get)

    def do_POST(self):
        self._handle(self._post)

    def log_message(self, format, *args):
        pass  # one line per request is written by _handle instead

    # ---- plumbing -------------------------------------------------------------

    def _handle(self, action):
        started = time.monotonic()
        self._audio_seconds = None
        self._reference_chars = None
        try:
            status, body = action()
        except HttpError as exc:
            status, body = exc.status, exc.body
        except Exception:
            log.exception("request failed: %s %s", self.command, self.path)
            status, body = 500, {"error": "internal"}
        elapsed = time.monotonic() - started
        body["elapsedSeconds"] = round(elapsed, 3)
        self._reply(status, body)
        extra = ""
        if self._audio_seconds is not None:
            extra += f" audio={self._audio_seconds:.2f}s"
        if self._reference_chars is not None:
            extra += f" referenceChars={self._reference_chars}"
        log.info("%s %s %d %.3fs%s", self.command, self.path.split("?")[0], status, elapsed, extra)

    def _reply(self, status: int, body: dict):
        data = json.dumps(body, ensure_ascii=False).encode("utf-8")
        self.send_response(status)
        self.send_header("Content-Type", "application/json; charset=utf-8")
        self.send_header("Content-Length", str(len(data)))
        if self.close_connection or status >= 400:
            self.send_header("Connection", "close")
            self.close_connection = True
        self.end_headers()
        self.wfile.write(data)

    # ---- routes -----------------------------------------------------------------

    def _get(self):
        if self.path.split("?")[0] != "/health":
            raise HttpError(404, "not-found")
        recognizer = self.server.slot.recognizer
        if recognizer is None:
            return 503, {"status": "loading"}
        gate = self.server.gate
        return 200, {
            "status": "ok",
            "model": recognizer.model_name,
            "busy": gate.busy,
            "waiting": gate.waiting,
            "capacity": gate.capacity,
            "queue": gate.queue,
            # Linux reports ru_maxrss in KiB.
            "peakRssMb": round(resource.getrusage(resource.RUSAGE_SELF).ru_maxrss / 1024),
        }

    def _post(self):
        if self.path.split("?")[0] == "/topic-similarity":
            return topic_similarity(self, HttpError)
        if self.path.split("?")[0] != "/recognize":
            raise HttpError(404, "not-found")
        # The body is read before any other check so the client always gets
        # the reply rather than a reset connection.
        body = self._body()
        recognizer = self.server.slot.recognizer
        if recognizer is None:
            raise HttpError(503, "loading")
        task = self._task()
        reference = self._reference() if task == "read" else None
        try:
            info = parse_header(body)
        except BadAudio as exc:
            raise HttpError(400, "bad-audio", str(exc)) from None
        self._audio_seconds = info.duration_seconds
        limit = self.server.settings.max_seconds
        if info.duration_seconds > limit:
            raise HttpError(413, "too-long", f"take is {info.duration_seconds:.1f} s; the limit is {limit:g} s")
        gate = self.server.gate
        if not gate.enter():
            raise HttpError(503, "busy")
        try:
            try:
                samples = decode(body, info)
            except BadAudio as exc:
                raise HttpError(400, "bad-audio", str(exc)) from None
            result = recognizer.recognize(samples, reference, task)
        finally:
            gate.leave()
        return 200, {"model": recognizer.model_name, **result}

    # ---- request parts ----------------------------------------------------------

    def _task(self) -> str:
        task = (self.headers.get("X-Task") or "read").strip().lower()
        if task not in TASKS:
            raise HttpError(400, "bad-header", "X-Task must be 'read' or 'free'")
        return task

    def _reference(self) -> str | None:
        raw = self.headers.get("X-Reference-Text")
        if raw is None:
            return None
        try:
            text = unquote(raw.strip(), encoding="utf-8", errors="strict")
        except UnicodeDecodeError:
            raise HttpError(400, "bad-header", "X-Reference-Text must be percent-encoded UTF-8") from None
        if len(text) > MAX_REFERENCE_CHARS:
            raise HttpError(400, "bad-header", f"X-Reference-Text is longer than {MAX_REFERENCE_CHARS} characters")
        if not normalize_for_scoring(text):
            raise HttpError(400, "bad-header", "X-Reference-Text has no characters to score")
        self._reference_chars = len(text)
        return text

    def _discard(self, length: int) -> None:
        # A sender that stops short of its Content-Length is not waited for: a second without data ends it.
        previous = self.connection.gettimeout()
        self.connection.settimeout(1.0)
        left = length
        try:
            while left > 0:
                chunk = self.rfile.read1(min(left, 65536))
                if not chunk:
                    return
                left -= len(chunk)
        except OSError:
            return
        finally:
            self.connection.settimeout(previous)

    def _body(self, limit: int | None = None, bad: str = "bad-audio") -> bytes:
        """The request's body by its Content-Length, at most `limit` bytes (the take's limit by default)."""
        limit = self.server.settings.max_bytes if limit is None else limit
        if self.headers.get("Transfer-Encoding"):
            raise HttpError(411, "length-required", "send the body with a Content-Length")
        length_text = self.headers.get("Content-Length")
        if length_text is None:
            raise HttpError(411, "length-required", "send the body with a Content-Length")
        try:
            length = int(length_text)
        except ValueError:
            raise HttpError(400, "bad-header", "Content-Length is not a number") from None
        if length < 0:
            raise HttpError(400, "bad-header", "Content-Length is negative")
        if length > limit:
            # Read and drop a body not far over the limit, so that its sender hears the 413 instead of a
            # broken connection; a far larger one is refused at once, unread.
            if length <= limit + DISCARD_BYTES:
                self._discard(length)
            raise HttpError(413, "too-long", f"body is {length} bytes; the limit is {limit}")
        body = self.rfile.read(length)
        if len(body) < length:
            raise HttpError(400, bad, "body ended before Content-Length bytes")
        if length == 0:
            raise HttpError(400, bad, "empty body")
        return body
