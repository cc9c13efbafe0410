"""HTTP worker that transcribes Mandarin takes and scores them against a reference text."""
