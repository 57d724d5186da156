// Every table of the service's database as the queries see it (Kysely): a row's type comes
// from here, so a query that names a column a table does not have fails the type check.
// `Generated<T>` is a column the database fills when an insert leaves it out (a key, a
// default). Times are text "YYYY-MM-DD HH:MM:SS" in UTC (shown in China's time by `shownTime`),
// and every insert names its time (`utcTime()`): the SQLite tables' old defaults are local
// times, so no time column is `Generated`.
// A migration that changes a table changes its interface here in the same commit.
import type { Generated } from 'kysely';

/** about_pages */
export interface AboutPagesTable {
  name: string;
  body: string;
  updated: string;
}

/** activities */
export interface ActivitiesTable {
  id: Generated<number>;
  user_id: number;
  kind: number;
  related_id: number;
  title: Generated<string>;
  body: Generated<string>;
  created: string;
  target_kind: number | null;
  /** the school its author is a student of (kept by triggers from the profile) */
  student_of: number | null;
}

/** answer_items */
export interface AnswerItemsTable {
  sheet_id: number;
  question_id: number;
  option_id: number;
}

/** answer_sheets */
export interface AnswerSheetsTable {
  id: Generated<number>;
  assessment_id: number;
  user_id: number | null;
  created_at: string;
  counted: Generated<number>;
}

/** applications */
export interface ApplicationsTable {
  id: Generated<number>;
  seeker_id: number;
  position_id: number;
  created: string;
  /** 0 not marked, 1 invited to an interview, 2 not suitable (set by the position's company) */
  stage: Generated<number>;
  stage_note: Generated<string>;
  stage_at: string | null;
  /** the company of its position (kept by triggers) */
  company_id: number | null;
}

/** assessment_options */
export interface AssessmentOptionsTable {
  id: Generated<number>;
  question_id: number;
  seq: number;
  title: string;
  points: Generated<number>;
}

/** assessment_questions */
export interface AssessmentQuestionsTable {
  id: Generated<number>;
  assessment_id: number;
  seq: number;
  title: string;
  fenxi: Generated<string>;
  dim: Generated<string>;
}

/** assessments */
export interface AssessmentsTable {
  id: Generated<number>;
  title: string;
  descn: Generated<string>;
  img: Generated<string>;
  kind: Generated<string>;
  sort: Generated<number>;
  created_at: string;
}

/** conversations */
export interface ConversationsTable {
  id: Generated<number>;
  user_a: number;
  user_b: number;
  created: string;
  updated: string;
}

/** course_categories */
export interface CourseCategoriesTable {
  id: Generated<number>;
  name: string;
}

/** course_topic_industries */
export interface CourseTopicIndustriesTable {
  topic_id: number;
  hangye: string;
}

/** course_topics */
export interface CourseTopicsTable {
  id: Generated<number>;
  name: string;
  sort: Generated<number>;
}

/** course_visits */
export interface CourseVisitsTable {
  id: Generated<number>;
  course_id: number;
  user_id: number | null;
  visited_at: string;
}

/** courses */
export interface CoursesTable {
  id: Generated<number>;
  school_id: number;
  topic_id: number;
  category_id: number;
  title: string;
  body: Generated<string>;
  isvideo: Generated<number>;
  img: Generated<string>;
  created_at: string;
}

/** feedback */
export interface FeedbackTable {
  id: Generated<number>;
  user_id: number | null;
  body: string;
  created: string;
}

/** follows */
export interface FollowsTable {
  follower_id: number;
  kind: number;
  target_id: number;
  created: string;
}

/** friend_requests */
export interface FriendRequestsTable {
  id: Generated<number>;
  from_id: number;
  to_id: number;
  msg: string;
  status: Generated<number>;
  created: string;
  answered: string | null;
}

/** friends */
export interface FriendsTable {
  user_id: number;
  friend_id: number;
  created: string;
}

/** messages */
export interface MessagesTable {
  id: Generated<number>;
  mestype: number;
  sender_id: number;
  sender_type: number;
  receiver_id: number;
  receiver_type: number;
  body: string;
  conversation_id: number | null;
  created: string;
  deleted: Generated<number>;
}

/** org_profiles */
export interface OrgProfilesTable {
  user_id: Generated<number>;
  name: Generated<string>;
  xinzi: Generated<string>;
  guimo: Generated<string>;
  hangye: Generated<string>;
  zijin: Generated<string>;
  faren: Generated<string>;
  bumen: Generated<string>;
  ziwu: Generated<string>;
  lxr: Generated<string>;
  phone: Generated<string>;
  qq: Generated<string>;
  fax: Generated<string>;
  email: Generated<string>;
  addr: Generated<string>;
  url: Generated<string>;
  clyear: Generated<string>;
  intro: Generated<string>;
  lng: number | null;
  lat: number | null;
  updated: string;
}

/** page_visits */
export interface PageVisitsTable {
  owner_id: number;
  visitor_id: number;
  visits: Generated<number>;
  last: string;
}

/** position_groups */
export interface PositionGroupsTable {
  hangye: string;
  zy: string;
  xueli: string;
  n: number;
}

/** positions */
export interface PositionsTable {
  id: Generated<number>;
  company_id: number;
  title: string;
  hangye: Generated<string>;
  money: Generated<string>;
  rs: Generated<string>;
  gzdd: Generated<string>;
  xueli: Generated<string>;
  zy: Generated<string>;
  sex: Generated<string>;
  age: Generated<string>;
  lang: Generated<string>;
  worktime: Generated<string>;
  description: Generated<string>;
  lxr: Generated<string>;
  phone: Generated<string>;
  email: Generated<string>;
  addr: Generated<string>;
  lng: number | null;
  lat: number | null;
  created: string;
  visits: Generated<number>;
  applications: Generated<number>;
}

/** positions_geo */
export interface PositionsGeoTable {
  id: number | null;
  min_lng: number | null;
  max_lng: number | null;
  min_lat: number | null;
  max_lat: number | null;
}

/** privacy_settings */
export interface PrivacySettingsTable {
  user_id: Generated<number>;
  isopen: Generated<number>;
  yzmode: Generated<number>;
  updated: string;
}

/** read_marks */
export interface ReadMarksTable {
  user_id: number;
  /** 1 notices, 2 friend messages, 3 friend requests */
  list: number;
  /** the friend of a conversation; 0 for a whole list */
  other_id: Generated<number>;
  seen_id: number;
}

/** recommendations */
export interface RecommendationsTable {
  id: Generated<number>;
  school_id: number;
  company_id: number;
  student_id: number;
  way: Generated<string>;
  reason: string;
  created: string;
}

/** resume_studies */
export interface ResumeStudiesTable {
  study: string;
  n: number;
}

/** resumes */
export interface ResumesTable {
  user_id: Generated<number>;
  realname: Generated<string>;
  sex: Generated<string>;
  year: Generated<string>;
  yixiang: Generated<string>;
  studylevel: Generated<string>;
  study: Generated<string>;
  huji: Generated<string>;
  school: Generated<string>;
  worktime: Generated<number>;
  money: Generated<string>;
  mobile: Generated<string>;
  qq: Generated<string>;
  address: Generated<string>;
  email: Generated<string>;
  intro: Generated<string>;
  workhis: Generated<string>;
  nengli: Generated<string>;
  updated: string;
  level_rank: number | null;
}

/** schema_migrations */
export interface SchemaMigrationsTable {
  name: string;
  applied: string;
}

/** school_codes */
export interface SchoolCodesTable {
  code: string;
  school_id: number;
  tjr: Generated<string>;
  created: string;
}

/** school_students (a view: a code joined to a profile, so none of its columns is ever null) */
export interface SchoolStudentsTable {
  school_id: number;
  student_id: number;
  code: string;
  tjr: string;
  jobstatus: string;
}

/** search_grams */
export interface SearchGramsTable {
  kind: number;
  gram: string;
  doc: number;
}

/** seeker_profiles */
export interface SeekerProfilesTable {
  user_id: Generated<number>;
  realname: Generated<string>;
  birthday: Generated<string>;
  height: Generated<string>;
  sex: Generated<string>;
  xueli: Generated<string>;
  job: Generated<string>;
  company: Generated<string>;
  zhiwu: Generated<string>;
  huji: Generated<string>;
  xianjudi: Generated<string>;
  idcard: Generated<string>;
  mingzhu: Generated<string>;
  zzmm: Generated<string>;
  zy: Generated<string>;
  school: Generated<string>;
  school_id: number | null;
  lang: Generated<string>;
  tjm: Generated<string>;
  jinyan: Generated<string>;
  nenli: Generated<string>;
  jinli: Generated<string>;
  addr: Generated<string>;
  postcode: Generated<string>;
  mobile: Generated<string>;
  qq: Generated<string>;
  updated: string;
  /** the school whose code `tjm` names, on a job seeker's account (kept by triggers; the view `school_students`'s rule) */
  student_of: number | null;
}

/** sessions */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  scope: string;
  expires: number;
  created: string;
  seen: number | null;
}

/** study_fields */
export interface StudyFieldsTable {
  id: Generated<number>;
  pid: Generated<number>;
  name: string;
  sort: Generated<number>;
}

/** uploads */
export interface UploadsTable {
  id: Generated<number>;
  user_id: number;
  file: string;
  mime: string;
  size: number;
  created: string;
}

/** users */
export interface UsersTable {
  id: Generated<number>;
  username: string;
  pwd_hash: string;
  type: number;
  email: Generated<string>;
  photo: Generated<string>;
  created: string;
  /** a school's or a company's shown name as `nameKey` folds it, unique within a type (NULL for job seekers) */
  name_key: string | null;
}

/** views */
export interface ViewsTable {
  id: Generated<number>;
  viewer_id: number | null;
  kind: number;
  target_id: number;
  created: string;
  viewer_key: string | null;
  day: string | null;
}

export interface Database {
  about_pages: AboutPagesTable;
  activities: ActivitiesTable;
  answer_items: AnswerItemsTable;
  answer_sheets: AnswerSheetsTable;
  applications: ApplicationsTable;
  assessment_options: AssessmentOptionsTable;
  assessment_questions: AssessmentQuestionsTable;
  assessments: AssessmentsTable;
  conversations: ConversationsTable;
  course_categories: CourseCategoriesTable;
  course_topic_industries: CourseTopicIndustriesTable;
  course_topics: CourseTopicsTable;
  course_visits: CourseVisitsTable;
  courses: CoursesTable;
  feedback: FeedbackTable;
  follows: FollowsTable;
  friend_requests: FriendRequestsTable;
  friends: FriendsTable;
  messages: MessagesTable;
  org_profiles: OrgProfilesTable;
  page_visits: PageVisitsTable;
  position_groups: PositionGroupsTable;
  positions: PositionsTable;
  positions_geo: PositionsGeoTable;
  privacy_settings: PrivacySettingsTable;
  read_marks: ReadMarksTable;
  recommendations: RecommendationsTable;
  resume_studies: ResumeStudiesTable;
  resumes: ResumesTable;
  schema_migrations: SchemaMigrationsTable;
  school_codes: SchoolCodesTable;
  school_students: SchoolStudentsTable;
  search_grams: SearchGramsTable;
  seeker_profiles: SeekerProfilesTable;
  sessions: SessionsTable;
  study_fields: StudyFieldsTable;
  uploads: UploadsTable;
  users: UsersTable;
  views: ViewsTable;
}
