-- Pelora reference district: the whole data model of one district in one schema.
--
-- Conventions
-- * One SQLite file holds one district (a `districts` row), but nothing assumes there is only one.
-- * Names are snake_case and follow the wire names where the API has one (`course_code`, `start_on`,
--   `print_period`, `pl_admin`, `pelora_connect`, `character_count`, ...).
-- * Days are TEXT 'YYYY-MM-DD' (local school days); points in time are TEXT ISO 8601 in UTC with
--   milliseconds ('2026-12-22T14:05:00.000Z'). Truth values are INTEGER 0/1.
-- * List-valued flags and small lists are JSON arrays of strings in TEXT columns, always valid JSON
--   and never NULL ('[]' when empty): users.feature_flags, institutions.feature_flags,
--   institutions.teacher_permissions, institution_users.role_keys, districts.connection_relationships,
--   students/contacts.contact_methods, contacts.contact_when, devices.settings,
--   drafts.recurring_weekdays. Recipient descriptors (drafts, message_batches) are JSON objects of the
--   DraftRecipients shape {all, ids, pairs, grades, group_ids, course_ids, tier}. Read them with
--   json_each() in SQL or JSON.parse in code. Relations between rows are always join tables.
-- * Ids live in separate ranges per kind of person (staff users from 1, students from 1,000,001,
--   contacts from 2,000,001: see the sqlite_sequence rows at the end), because the API addresses all
--   three as /users/{id}; a student id can never be mistaken for a staff or contact id.
-- * Wire names that are SQL keywords get a neighbour: grade `order` is `ordinal`, language `group` is
--   `group_name`.

CREATE TABLE districts (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,                      -- 'northfield', 'riverside'
  name TEXT NOT NULL,
  timezone TEXT NOT NULL DEFAULT 'America/New_York',
  external_tier_calculation INTEGER NOT NULL DEFAULT 0 CHECK (external_tier_calculation IN (0, 1)),
  emergency_alerts_pdf INTEGER NOT NULL DEFAULT 0 CHECK (emergency_alerts_pdf IN (0, 1)),
  -- relationship kinds offered for contacts; empty: the app's six defaults apply
  connection_relationships TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(connection_relationships)),
  sms_number TEXT,                               -- the district's 10-digit messaging number
  alert_short_code TEXT,                         -- 6-digit number emergency alerts are sent from
  created_at TEXT NOT NULL
);

-- The district's own tier levels (record shape of the user's `district_tier_levels`). A district with
-- no rows here uses the app's defaults. `position` is the order in which the district lists them.
CREATE TABLE tier_levels (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
  style_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  min_value REAL NOT NULL,
  max_value REAL,
  position INTEGER NOT NULL,
  UNIQUE (district_id, name)
);

CREATE TABLE grade_levels (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
  ordinal INTEGER NOT NULL,                      -- wire `order`: -1 pre-K, 0 kindergarten, 1..12
  name TEXT NOT NULL,                            -- '3rd Grade'
  short_name TEXT NOT NULL,                      -- '3'
  value TEXT NOT NULL,                           -- the filter value sent back by the app
  UNIQUE (district_id, ordinal),
  UNIQUE (district_id, value)
);

CREATE TABLE languages (
  code TEXT PRIMARY KEY,                         -- wire `value` / contact `language`: 'en', 'es', ...
  name TEXT NOT NULL,
  group_name TEXT NOT NULL,                      -- wire `group`: 'Common' or 'Other'
  position INTEGER NOT NULL
);

CREATE TABLE institutions (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  short_name TEXT,
  level TEXT NOT NULL CHECK (level IN ('elementary', 'middle', 'high', 'k12')),
  feature_flags TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(feature_flags)),
  teacher_permissions TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(teacher_permissions)),
  character_count INTEGER NOT NULL DEFAULT 1000,
  pelora_connect INTEGER NOT NULL DEFAULT 0 CHECK (pelora_connect IN (0, 1)),
  real_time_messaging INTEGER NOT NULL DEFAULT 1 CHECK (real_time_messaging IN (0, 1)),
  attendance_admin_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  timezone TEXT NOT NULL DEFAULT 'America/New_York',
  phone TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX institutions_district ON institutions(district_id);

-- Terms of a school year, per school. The current term of a school is the one whose range holds today.
CREATE TABLE terms (
  id INTEGER PRIMARY KEY,
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  school_year INTEGER NOT NULL,                  -- calendar year in which the school year begins
  number INTEGER NOT NULL,
  name TEXT NOT NULL,
  start_on TEXT NOT NULL,
  end_on TEXT NOT NULL,
  CHECK (start_on <= end_on),
  UNIQUE (institution_id, school_year, number)
);
CREATE INDEX terms_institution_dates ON terms(institution_id, start_on, end_on);

-- Marking periods inside a term (quarters, progress-report windows).
CREATE TABLE reporting_periods (
  id INTEGER PRIMARY KEY,
  term_id INTEGER NOT NULL REFERENCES terms(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  start_on TEXT NOT NULL,
  end_on TEXT NOT NULL,
  CHECK (start_on <= end_on)
);
CREATE INDEX reporting_periods_term ON reporting_periods(term_id);

-- School-wide days without classes (holidays, weather closures). `status` is a DayStatus from 2 to 7.
CREATE TABLE school_days_off (
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 2 AND 7),
  name TEXT NOT NULL,
  PRIMARY KEY (institution_id, date)
) WITHOUT ROWID;

-- The bell schedule of a school: its numbered periods and their labels.
CREATE TABLE periods (
  id INTEGER PRIMARY KEY,
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  number INTEGER NOT NULL,                       -- wire `period`
  print_period TEXT NOT NULL,                    -- wire `print_period`: '1', 'HR', 'Lab'
  starts_at TEXT NOT NULL,                       -- 'HH:MM' local
  ends_at TEXT NOT NULL,
  UNIQUE (institution_id, number)
);

-- Staff accounts (teachers, administrators, attendance clerks, district staff).
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,                            -- NULL for single-sign-on accounts
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  title TEXT,                                    -- 'Ms.', 'Mr.', 'Dr.'
  phone TEXT,
  pl_admin INTEGER NOT NULL DEFAULT 0 CHECK (pl_admin IN (0, 1)),
  feature_flags TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(feature_flags)),
  sso INTEGER NOT NULL DEFAULT 0 CHECK (sso IN (0, 1)),
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_at TEXT,
  receive_daily_digest INTEGER NOT NULL DEFAULT 0 CHECK (receive_daily_digest IN (0, 1)),
  timezone TEXT,                                 -- NULL: the district's
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX users_district ON users(district_id);

-- A staff user's membership of a school: the role text ('Admin', 'Teacher', 'Staff') and role keys
-- ('attendance_recording', 'emergency_alerts', 'voicecall', ...). `position` orders the user's schools.
CREATE TABLE institution_users (
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  role_keys TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(role_keys)),
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (institution_id, user_id)
) WITHOUT ROWID;
CREATE INDEX institution_users_user ON institution_users(user_id, position);

-- Login sessions. Only a hash of the token is kept.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX sessions_expires ON sessions(expires_at);

-- One-time tokens mailed for unlocking an account, resetting or creating a password.
CREATE TABLE account_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('unlock', 'reset_password', 'create_password')),
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX account_tokens_user ON account_tokens(user_id, purpose);

-- Registered phones: the push token and the notification kinds enabled on it.
CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  platform TEXT,                                 -- 'android', 'ios', 'web'
  settings TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(settings)),
  expired INTEGER NOT NULL DEFAULT 0 CHECK (expired IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX devices_user ON devices(user_id);

CREATE TABLE students (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  identifier TEXT NOT NULL,                      -- the district's student number
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  grade_level_id INTEGER REFERENCES grade_levels(id) ON DELETE SET NULL,
  language TEXT NOT NULL DEFAULT 'en' REFERENCES languages(code),
  email TEXT,
  phone TEXT,
  contact_methods TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(contact_methods)),
  sms_opted_out INTEGER NOT NULL DEFAULT 0 CHECK (sms_opted_out IN (0, 1)),
  email_opted_out INTEGER NOT NULL DEFAULT 0 CHECK (email_opted_out IN (0, 1)),
  phone_opted_out INTEGER NOT NULL DEFAULT 0 CHECK (phone_opted_out IN (0, 1)),
  birth_date TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (institution_id, identifier)
);
CREATE INDEX students_institution_name ON students(institution_id, last_name, first_name);
CREATE INDEX students_grade ON students(institution_id, grade_level_id);

-- Parent contacts (the API's "Parent" users). A contact may be linked to several students (siblings).
CREATE TABLE contacts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
  institution_id INTEGER REFERENCES institutions(id) ON DELETE SET NULL, -- school that created it
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT,                                    -- may be auto-generated ('name-123@<autogen domain>')
  phone TEXT,
  language TEXT NOT NULL DEFAULT 'en' REFERENCES languages(code),
  contact_methods TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(contact_methods)), -- 'sms','email','robocall'
  contact_when TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(contact_when)),       -- 'attendance','messages'
  sms_opted_out INTEGER NOT NULL DEFAULT 0 CHECK (sms_opted_out IN (0, 1)),       -- replied STOP
  email_opted_out INTEGER NOT NULL DEFAULT 0 CHECK (email_opted_out IN (0, 1)),
  phone_opted_out INTEGER NOT NULL DEFAULT 0 CHECK (phone_opted_out IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX contacts_district_name ON contacts(district_id, last_name, first_name);
CREATE INDEX contacts_phone ON contacts(phone);

-- A student's network: the contacts linked to the student, with the relationship (NULL: unspecified).
CREATE TABLE student_contacts (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  contact_id INTEGER NOT NULL REFERENCES contacts(id) ON DELETE CASCADE,
  relationship TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  PRIMARY KEY (student_id, contact_id)
) WITHOUT ROWID;
CREATE INDEX student_contacts_contact ON student_contacts(contact_id);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  term_id INTEGER NOT NULL REFERENCES terms(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  course_code TEXT NOT NULL DEFAULT '',
  section TEXT NOT NULL DEFAULT '',
  start_on TEXT NOT NULL,
  end_on TEXT NOT NULL,
  real_time_messaging INTEGER NOT NULL DEFAULT 1 CHECK (real_time_messaging IN (0, 1)),
  created_at TEXT NOT NULL,
  CHECK (start_on <= end_on)
);
CREATE INDEX courses_institution_term ON courses(institution_id, term_id, name);
CREATE INDEX courses_term ON courses(term_id);

-- Teachers of a course; `primary_teacher` marks the teacher of record.
CREATE TABLE course_teachers (
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  primary_teacher INTEGER NOT NULL DEFAULT 1 CHECK (primary_teacher IN (0, 1)),
  PRIMARY KEY (course_id, user_id)
) WITHOUT ROWID;
CREATE INDEX course_teachers_user ON course_teachers(user_id);

-- The weekly schedule of a course (`active_schedule_with_period`): on ISO weekday `weekday`
-- (1 Monday .. 7 Sunday) the course meets in period `period` of its school's bell schedule.
-- `day` is the label shown ('M', 'T', 'W', 'R', 'F', 'S', 'U' or a rotation label such as 'A Day').
-- A user's timetable of a day is derived from this table (see the view below) minus days off.
CREATE TABLE course_schedules (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
  day TEXT NOT NULL,
  period INTEGER NOT NULL,
  UNIQUE (course_id, weekday, period)
);
CREATE INDEX course_schedules_weekday ON course_schedules(weekday, course_id);

-- Enrollments, with their history: a drop sets deleted_at, a re-enrollment adds a new row. The roster
-- of a course on day D is the rows with enrolled_at <= D and (deleted_at IS NULL or deleted_at > D).
CREATE TABLE enrollments (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  enrolled_at TEXT NOT NULL,                     -- point in time the student joined the roster
  created_at TEXT NOT NULL,                      -- when the change was recorded
  deleted_at TEXT                                -- when the student was dropped
);
CREATE UNIQUE INDEX enrollments_active ON enrollments(course_id, student_id) WHERE deleted_at IS NULL;
CREATE INDEX enrollments_course ON enrollments(course_id, deleted_at);
CREATE INDEX enrollments_student ON enrollments(student_id, course_id);

CREATE TABLE attendance_reasons (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,                            -- label and stored value: 'Illness', 'Unknown', ...
  position INTEGER NOT NULL,
  UNIQUE (district_id, name)
);

-- The state of one course period on one day: 1 recorded, 2..7 a day off of that kind (DayStatus).
-- No row means 0, scheduled but not yet recorded.
CREATE TABLE course_day_statuses (
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  period INTEGER NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 7),
  recorded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  recorded_at TEXT NOT NULL,
  PRIMARY KEY (course_id, date, period)
) WITHOUT ROWID;
CREATE INDEX course_day_statuses_date ON course_day_statuses(date);

-- One student's attendance in one course period on one day. `status` is the wire text; `excused` marks
-- an entry locked by the office (the app greys it out); `minutes` of lateness as the wire text '1'..'99'.
CREATE TABLE attendance_records (
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  period INTEGER NOT NULL,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('Present', 'Late', 'Absent')),
  minutes TEXT,
  reason TEXT,
  excused INTEGER NOT NULL DEFAULT 0 CHECK (excused IN (0, 1)),
  recorded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (course_id, date, period, student_id)
) WITHOUT ROWID;
CREATE INDEX attendance_records_student ON attendance_records(student_id, date);

-- Attendance tiers, as the backend assigns them: the current tier of each student in a term, and the
-- history of the year-to-date rates (charted by the student profile).
CREATE TABLE student_tiers (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  term_id INTEGER NOT NULL REFERENCES terms(id) ON DELETE CASCADE,
  tier_name TEXT NOT NULL,                       -- `name` of a tier level ('1a', '2', ...)
  tier_title TEXT NOT NULL,                      -- 'Satisfactory', ...
  absent_rate REAL NOT NULL,
  computed_at TEXT NOT NULL,
  PRIMARY KEY (student_id, term_id)
) WITHOUT ROWID;
CREATE INDEX student_tiers_term ON student_tiers(term_id, tier_name);

CREATE TABLE student_tier_history (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  school_year INTEGER NOT NULL,
  date TEXT NOT NULL,
  absent_rate REAL NOT NULL,                     -- year to date, by attendance records
  daily_absent_rate REAL NOT NULL,               -- year to date, by whole days absent
  PRIMARY KEY (student_id, institution_id, date)
) WITHOUT ROWID;

CREATE TABLE topics (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT 'message',       -- the app keeps 'message'; 'attendance' for digests
  position INTEGER NOT NULL,
  UNIQUE (district_id, name)
);

-- Message templates. kind 'general': the composer's templates (`digest` 1 puts it in the `digest`
-- list of with_digest); 'attendance': a teacher's absence/late digest templates; 'routing': the school's
-- own digests sent by its attendance administrator. `user_id` NULL with `global` 1: offered to everyone
-- of the school (institution_id) or district (institution_id NULL).
CREATE TABLE message_templates (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
  institution_id INTEGER REFERENCES institutions(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('general', 'attendance', 'routing')),
  attendance_kind TEXT CHECK (attendance_kind IN ('absent', 'late')),
  digest INTEGER NOT NULL DEFAULT 0 CHECK (digest IN (0, 1)),
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  topic_id INTEGER REFERENCES topics(id) ON DELETE SET NULL,
  editable INTEGER NOT NULL DEFAULT 1 CHECK (editable IN (0, 1)),
  global INTEGER NOT NULL DEFAULT 0 CHECK (global IN (0, 1)),
  created_at TEXT NOT NULL,
  CHECK ((kind = 'general') = (attendance_kind IS NULL))
);
CREATE INDEX message_templates_scope ON message_templates(district_id, kind, institution_id, user_id);

-- The attendance template of each kind that a user used last (`last_used_absent`, `last_used_late`).
CREATE TABLE template_last_used (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  attendance_kind TEXT NOT NULL CHECK (attendance_kind IN ('absent', 'late')),
  template_id INTEGER NOT NULL REFERENCES message_templates(id) ON DELETE CASCADE,
  used_at TEXT NOT NULL,
  PRIMARY KEY (user_id, attendance_kind)
) WITHOUT ROWID;

-- Uploaded files: message attachments (image, PDF, voice) and emergency alert PDFs.
CREATE TABLE attachments (
  id INTEGER PRIMARY KEY,
  institution_id INTEGER REFERENCES institutions(id) ON DELETE SET NULL,
  uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'application', 'audio')), -- wire attachment_type
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  storage_key TEXT NOT NULL UNIQUE,              -- file name under the data folder's uploads
  created_at TEXT NOT NULL
);

-- Groups of students kept by a staff member (or by the school when owner_id is NULL).
CREATE TABLE groups (
  id INTEGER PRIMARY KEY,
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  term_id INTEGER REFERENCES terms(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX groups_institution ON groups(institution_id, owner_id);

CREATE TABLE group_memberships (
  group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (group_id, student_id)
) WITHOUT ROWID;
CREATE INDEX group_memberships_student ON group_memberships(student_id);

-- One send of a message by a staff member to a selection of recipients (immediately, from a draft or
-- from an attendance save). Each reached person gets a row in `messages` of his or her conversation.
CREATE TABLE message_batches (
  id INTEGER PRIMARY KEY,
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  sender_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  term_id INTEGER REFERENCES terms(id) ON DELETE SET NULL,
  profile_type TEXT NOT NULL CHECK (profile_type IN ('Parent', 'Student')),
  recipients TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(recipients)),
  content TEXT NOT NULL,
  topic_id INTEGER REFERENCES topics(id) ON DELETE SET NULL,
  message_template_id INTEGER REFERENCES message_templates(id) ON DELETE SET NULL,
  attachment_id INTEGER REFERENCES attachments(id) ON DELETE SET NULL,
  draft_id INTEGER REFERENCES drafts(id) ON DELETE SET NULL,
  attendance_digest INTEGER NOT NULL DEFAULT 0 CHECK (attendance_digest IN (0, 1)),
  total_recipients INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX message_batches_sender ON message_batches(sender_id, created_at);
CREATE INDEX message_batches_institution ON message_batches(institution_id, created_at);

-- A conversation between one staff member (who leads it) and one parent contact about one student
-- (`profile_type` 'Parent'), or one student directly (`profile_type` 'Student', contact_id NULL).
-- The inbox lists conversations; their `id` is the Message `id` that opens the thread.
CREATE TABLE conversations (
  id INTEGER PRIMARY KEY,
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  staff_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  contact_id INTEGER REFERENCES contacts(id) ON DELETE CASCADE,
  profile_type TEXT NOT NULL CHECK (profile_type IN ('Parent', 'Student')),
  archived INTEGER NOT NULL DEFAULT 0 CHECK (archived IN (0, 1)),
  created_at TEXT NOT NULL,
  last_message_at TEXT NOT NULL,
  CHECK ((profile_type = 'Parent') = (contact_id IS NOT NULL))
);
CREATE UNIQUE INDEX conversations_parties ON conversations(staff_id, student_id, IFNULL(contact_id, 0));
CREATE INDEX conversations_staff_recent ON conversations(staff_id, archived, last_message_at);
CREATE INDEX conversations_institution ON conversations(institution_id, last_message_at);
CREATE INDEX conversations_student ON conversations(student_id);
CREATE INDEX conversations_contact ON conversations(contact_id);

-- The messages of a conversation. direction 'outbound' (staff to parent/student) or 'inbound'
-- ('received' on the wire). Texts follow the wire: `content` is what the reader of the other side
-- reads; when the message was translated, `original_content` holds the text as written, in
-- `language_original`, and `content` the translation into `language_translated`.
-- `read_at` marks an inbound message as read by the staff member.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  batch_id INTEGER REFERENCES message_batches(id) ON DELETE SET NULL,
  direction TEXT NOT NULL CHECK (direction IN ('outbound', 'inbound')),
  sender_id INTEGER REFERENCES users(id) ON DELETE SET NULL, -- staff author of an outbound message
  content TEXT NOT NULL DEFAULT '',
  original_content TEXT,
  language_original TEXT,
  language_translated TEXT,
  topic_id INTEGER REFERENCES topics(id) ON DELETE SET NULL,
  attachment_id INTEGER REFERENCES attachments(id) ON DELETE SET NULL,
  attendance_digest INTEGER NOT NULL DEFAULT 0 CHECK (attendance_digest IN (0, 1)),
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX messages_conversation ON messages(conversation_id, created_at);
CREATE INDEX messages_batch ON messages(batch_id);
CREATE INDEX messages_sender ON messages(sender_id, created_at);
CREATE INDEX messages_unread ON messages(conversation_id) WHERE direction = 'inbound' AND read_at IS NULL;

-- Per-channel delivery of one outbound message. channel: 'sms', 'email', 'robocall' (voice call) or
-- 'app'; `provider_status` is the carrier's own word (Twilio status for sms/robocall).
CREATE TABLE message_deliveries (
  id INTEGER PRIMARY KEY,
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email', 'robocall', 'app')),
  address TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'sent', 'delivered', 'undelivered', 'failed', 'opted_out')),
  provider_status TEXT,
  error TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (message_id, channel)
);

-- Saved messages: scheduled once (`scheduled_to_be_sent_at`, empty recurring_weekdays) or on weekdays
-- (recurring_weekdays 'monday'..'sunday', at the time of day of scheduled_to_be_sent_at). The
-- recipients are two DraftRecipients descriptors; an empty parent descriptor means students.
-- A once draft that went out gets sent_at; a recurring one records last_sent_at.
CREATE TABLE drafts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  term_id INTEGER REFERENCES terms(id) ON DELETE SET NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  topic_id INTEGER REFERENCES topics(id) ON DELETE SET NULL,
  message_template_id INTEGER REFERENCES message_templates(id) ON DELETE SET NULL,
  parent_recipients TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(parent_recipients)),
  student_recipients TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(student_recipients)),
  attachment_id INTEGER REFERENCES attachments(id) ON DELETE SET NULL,
  scheduled_to_be_sent_at TEXT,
  recurring_weekdays TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(recurring_weekdays)),
  last_sent_at TEXT,
  sent_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX drafts_user ON drafts(user_id, institution_id);
CREATE INDEX drafts_due ON drafts(sent_at, scheduled_to_be_sent_at);

CREATE TABLE note_categories (
  name TEXT PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE
);

CREATE TABLE notes (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  author_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  category TEXT REFERENCES note_categories(name),
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX notes_student ON notes(student_id, created_at);

CREATE TABLE emergency_alerts (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
  sender_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  profile_type TEXT NOT NULL DEFAULT 'Parent',
  attachment_id INTEGER REFERENCES attachments(id) ON DELETE SET NULL, -- the PDF, if any
  total_recipients INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX emergency_alerts_recent ON emergency_alerts(district_id, created_at);

CREATE TABLE emergency_alert_institutions (
  alert_id INTEGER NOT NULL REFERENCES emergency_alerts(id) ON DELETE CASCADE,
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  PRIMARY KEY (alert_id, institution_id)
) WITHOUT ROWID;
CREATE INDEX emergency_alert_institutions_institution ON emergency_alert_institutions(institution_id);

-- Each parent contact addressed by an alert and the state of the text message to it; the counts
-- `pending`, `delivered`, `undelivered`, `opted_out` are counts of these rows by status, and
-- `opened_pdf_count` is the sum of pdf_downloads.
CREATE TABLE emergency_alert_recipients (
  id INTEGER PRIMARY KEY,
  alert_id INTEGER NOT NULL REFERENCES emergency_alerts(id) ON DELETE CASCADE,
  contact_id INTEGER REFERENCES contacts(id) ON DELETE SET NULL,
  phone TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'delivered', 'undelivered', 'opted_out')),
  pdf_downloads INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);
CREATE INDEX emergency_alert_recipients_alert ON emergency_alert_recipients(alert_id, status);

-- A user's timetable by weekday: every course period a teacher teaches, with its label. The timetable
-- of a date is the rows of that date's ISO weekday whose course runs that day, with day offs applied.
CREATE VIEW teacher_timetables AS
SELECT ct.user_id, c.institution_id, c.id AS course_id, cs.weekday, cs.day, cs.period,
       COALESCE(p.print_period, CAST(cs.period AS TEXT)) AS print_period, c.start_on, c.end_on
FROM course_teachers ct
JOIN courses c ON c.id = ct.course_id
JOIN course_schedules cs ON cs.course_id = c.id
LEFT JOIN periods p ON p.institution_id = c.institution_id AND p.number = cs.period;

-- Id ranges per kind of person (see the header).
INSERT INTO sqlite_sequence (name, seq) VALUES ('students', 1000000), ('contacts', 2000000);
