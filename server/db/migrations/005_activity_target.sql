-- A follow in the circle feed (activities.kind 5) names what was followed by related_id
-- alone; target_kind says which kind of thing that is (0 position, 1 person, 2 company,
-- 3 school), so that lists can tell a followed position from a followed person.
ALTER TABLE activities ADD COLUMN target_kind INTEGER;

UPDATE activities
   SET target_kind = (SELECT MIN(f.kind) FROM follows f
                       WHERE f.follower_id = activities.user_id AND f.target_id = activities.related_id)
 WHERE kind = 5;
