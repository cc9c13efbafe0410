"""Entry point: `python -m speech_worker` (settings from the environment)."""

from __future__ import annotations

import logging
import signal
import sys
import threading

from .app import ModelSlot, WorkerServer
from .settings import Settings, SettingsError
from .topic import TopicSlot

log = logging.getLogger("speech_worker")

SHUTDOWN_GRACE_SECONDS = 30.0


def main() -> int:
    logging.basicConfig(level=logging.INFO, format="%(asctime)s %(levelname)s %(name)s: %(message)s")
    try:
        settings = Settings.from_env()
    except SettingsError as exc:
        log.error("%s", exc)
        return 2

    stop = threading.Event()
    for sig in (signal.SIGTERM, signal.SIGINT):
        signal.signal(sig, lambda *_: stop.set())

    slot = ModelSlot()
    server = WorkerServer(settings, slot)
    host, port = server.server_address[:2]
    serving = threading.Thread(target=server.serve_forever, name="http", daemon=True)
    serving.start()
    log.info("listening on http://%s:%d, loading %s", host, port, settings.model)

    loader = threading.Thread(target=_load, args=(settings, slot, server.topic, stop), name="loader", daemon=True)
    loader.start()
    stop.wait()

    log.info("shutting down")
    server.shutdown()  # stops accepting; requests in flight keep running
    if not _wait_idle(server, SHUTDOWN_GRACE_SECONDS):
        log.warning("dropping requests still running after %.0f s", SHUTDOWN_GRACE_SECONDS)
    server.server_close()
    return 1 if slot.failed else 0


def _load(settings: Settings, slot: ModelSlot, topic: TopicSlot, stop: threading.Event) -> None:
    try:
        import transformers

        transformers.logging.set_verbosity_error()
        from .recognizer import Recognizer

        slot.recognizer = Recognizer(settings.model, settings.threads)
        log.info("model %s ready", settings.model)
    except Exception:
        log.exception("could not load model %s", settings.model)
        slot.failed = True
        stop.set()
        return
    # After Whisper, so takes are scored as soon as possible; the topic check answers 503 until then.
    topic.load()


def _wait_idle(server: WorkerServer, timeout: float) -> bool:
    done = threading.Event()
    for _ in range(int(timeout * 10)):
        if server.gate.idle():
            return True
        done.wait(0.1)
    return server.gate.idle()


if __name__ == "__main__":
    sys.exit(main())
