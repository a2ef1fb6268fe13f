-- The word as the learner met it when its capitals are its own ("Sam" of "sam"); NULL shows the key.
ALTER TABLE vocab_words ADD COLUMN word TEXT;
