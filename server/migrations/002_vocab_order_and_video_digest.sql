-- The word book is listed newest first, in batches.
CREATE INDEX vocab_words_created ON vocab_words(user_id, created_at DESC, lemma);

-- SHA-256 of an imported video's bytes, so the same import is not added twice by accident.
ALTER TABLE video_resources ADD COLUMN video_sha256 TEXT;
CREATE INDEX video_resources_sha256 ON video_resources(video_sha256);
