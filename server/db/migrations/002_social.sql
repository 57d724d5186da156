-- Social area: privacy settings, friends, friend requests, messages, conversations and
-- home-page visits.
--
-- Table `messages` — every message a user receives, one row per recipient.
--   id             INTEGER  message id (`mesid` in replies)
--   mestype        INTEGER  0 notice from a company to a job seeker,
--                           1 friend message (job seeker to job seeker),
--                           2 intention message (company to school),
--                           3 notice from a school to a job seeker (also bulk sending)
--   sender_id      INTEGER  users.id of the sender
--   sender_type    INTEGER  party of the sender: 0 person, 1 company, 2 school
--   receiver_id    INTEGER  users.id of the recipient
--   receiver_type  INTEGER  party of the recipient: 0 person, 1 company, 2 school
--   body           TEXT     the text, stored as given
--   conversation_id INTEGER conversations.id for friend messages (mestype 1), else NULL
--   created        TEXT     'YYYY-MM-DD HH:MM:SS' (local time of the service)
--   deleted        INTEGER  1 once the recipient removed it from the inbox (the row stays
--                           in the conversation of the two friends)
-- A bulk send inserts one row per recipient inside one transaction, e.g.
--   INSERT INTO messages (mestype, sender_id, sender_type, receiver_id, receiver_type, body)
--   VALUES (3, :school, 2, :student, 0, :body);
-- The inbox reads newest first by (receiver_id, deleted, created DESC, id DESC).

CREATE TABLE privacy_settings (
  user_id    INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  isopen     INTEGER NOT NULL DEFAULT 1 CHECK (isopen IN (0, 1)),
  yzmode     INTEGER NOT NULL DEFAULT 0 CHECK (yzmode IN (0, 1, 2)),
  updated TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);

-- A friendship is kept as two rows, one per direction, written together.
CREATE TABLE friends (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  friend_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  PRIMARY KEY (user_id, friend_id),
  CHECK (user_id <> friend_id)
);
CREATE INDEX friends_by_friend ON friends (friend_id);

-- status: 0 waiting for an answer, 1 accepted, 2 refused.
CREATE TABLE friend_requests (
  id          INTEGER PRIMARY KEY,
  from_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  msg         TEXT NOT NULL,
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created  TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  answered TEXT,
  CHECK (from_id <> to_id)
);
-- At most one open request from one person to another.
CREATE UNIQUE INDEX friend_requests_open
  ON friend_requests (from_id, to_id) WHERE status = 0;
CREATE INDEX friend_requests_to ON friend_requests (to_id, status, id);

-- One conversation per pair of job seekers; user_a < user_b.
CREATE TABLE conversations (
  id         INTEGER PRIMARY KEY,
  user_a     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_b     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  updated TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  UNIQUE (user_a, user_b),
  CHECK (user_a < user_b)
);

CREATE TABLE messages (
  id              INTEGER PRIMARY KEY,
  mestype         INTEGER NOT NULL CHECK (mestype IN (0, 1, 2, 3)),
  sender_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sender_type     INTEGER NOT NULL CHECK (sender_type IN (0, 1, 2)),
  receiver_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  receiver_type   INTEGER NOT NULL CHECK (receiver_type IN (0, 1, 2)),
  body            TEXT NOT NULL,
  conversation_id INTEGER REFERENCES conversations(id) ON DELETE CASCADE,
  created      TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  deleted         INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1))
);
CREATE INDEX messages_inbox ON messages (receiver_id, deleted, created, id);
CREATE INDEX messages_conversation ON messages (conversation_id, id);

-- Visits of a job seeker's home page by other signed-in job seekers ("谁看过我"):
-- one row per owner and visitor, with the time of the latest visit.
CREATE TABLE page_visits (
  owner_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  visitor_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  visits      INTEGER NOT NULL DEFAULT 1,
  last        TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  PRIMARY KEY (owner_id, visitor_id),
  CHECK (owner_id <> visitor_id)
) WITHOUT ROWID;
CREATE INDEX page_visits_recent ON page_visits (owner_id, last);
