-- Which client sent a piece of feedback: the app's user-agent text and the screen it was on.
ALTER TABLE feedback ADD COLUMN user_agent TEXT COLLATE "C" NOT NULL DEFAULT '';
ALTER TABLE feedback ADD COLUMN referer TEXT COLLATE "C" NOT NULL DEFAULT '';
