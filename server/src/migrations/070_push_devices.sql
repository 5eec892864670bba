-- The phones that receive a user's messages as notifications: one row per installation of one
-- edition on one device (both editions may be installed side by side, each with its own push
-- address). A new address from the same installation replaces the old one; an address belongs
-- to one installation only, so a phone handed to another user stops receiving the first one's
-- messages as soon as the second signs in.
CREATE TABLE push_devices (
  device_id   TEXT COLLATE "C" NOT NULL,
  edition     TEXT COLLATE "C" NOT NULL CHECK (edition IN ('public', 'patrol')),
  user_id     TEXT COLLATE "C" NOT NULL REFERENCES users(user_id),
  -- Which push service the address belongs to (its adapter on the server), and the address.
  service     TEXT COLLATE "C" NOT NULL,
  push_token  TEXT COLLATE "C" NOT NULL UNIQUE,
  updated_at  BIGINT NOT NULL,
  PRIMARY KEY (device_id, edition)
);
CREATE INDEX push_devices_user ON push_devices(user_id);
