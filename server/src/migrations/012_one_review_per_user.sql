-- One review per user per toilet: a new review replaces that user's earlier one. Where a user
-- already holds several reviews of one toilet, the newest (last changed; on a tie the greater
-- id) stays and the others are withdrawn as a user's own deletion would (deleted = 1), so no
-- review is lost from the database and each user counts once towards the average.
UPDATE comments SET deleted = 1
WHERE deleted = 0
  AND EXISTS (
    SELECT 1 FROM comments newer
    WHERE newer.toilet_id = comments.toilet_id
      AND newer.user_id = comments.user_id
      AND newer.deleted = 0
      AND (newer.updated_at > comments.updated_at
        OR (newer.updated_at = comments.updated_at AND newer.comment_id > comments.comment_id))
  );

CREATE UNIQUE INDEX comments_one_per_user ON comments (toilet_id, user_id) WHERE deleted = 0;
