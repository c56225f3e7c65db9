// Records of papers and of the practice history, as the school's server sends
// them; the demo server's fixtures are typed by them.

/** A paper as the exam entry dialog receives it. */
export interface Paper {
  /** The paper's id; for a paper rule the rule's id, replaced by the generated paper's. */
  id: number | string
  name: string
  qBankId?: number | string
  /** Minutes; 120 when missing or 0. */
  limitedTime?: number
  /** Seconds since the epoch: the start of the exam window (0: none). */
  startTime?: number
  /** For a rule: how many papers the learner may generate (0: no limit). */
  allowTimes?: number
  /** For a rule: how many papers the learner has generated. */
  haveDone?: number
  /** The learner's attempt: 1 in progress, 2 handed in and graded, -2 void. */
  checkStatus?: number
  /** "mockExam" for a mock exam. */
  practiseType?: string
  /** 0 never shows the score; 1 lets a mock exam show its leaderboard entry. */
  showAnswer?: number
  note?: string
  /** The rule a generated paper was drawn from; generating again uses it. */
  ruleId?: number | string
  score?: number
  totalScore?: number
}

/** A paper rule as "/api/paper/rule_to_paper" is asked to draw from (the token travels in the header). */
export interface PaperRule {
  ruleId: number | string
  app: true
  /** A course lesson's rule names its lesson. */
  lessonId?: number | string
}

/** What "/api/paper/rule_to_paper" answers: the paper generated for the learner. */
export interface GeneratedPaper {
  id: number
  name: string
  limitedTime?: number
  /** Papers of this rule the learner has generated, this one included. */
  haveDone?: number
}

/** One record of the practice history. */
export interface PracticeRecord {
  /** 1 a practice, 2 a paper. */
  type: number
  qBankId: number
  chapterId?: number
  paperId?: number
  paperName?: string
  /** The learner's attempt at the paper (as `Paper.checkStatus`). */
  status?: number
  practiseType?: string
  showAnswer?: number
  limitedTime?: number
  startTime?: number
  allowTimes?: number
  haveDone?: number
  ruleId?: number
  score?: number
  totalScore?: number
  /** The chapter's or the paper's title. */
  title: string
  /** Seconds since the epoch of the last activity. */
  time: number
  doneCount?: number
  questionCount?: number
  rightCount?: number
}

/** A group of history records (one day). */
export interface HistoryGroup {
  title: string
  historys: PracticeRecord[]
}

/** One place of a paper's leaderboard. */
export interface PaperRankEntry {
  smallAvatar?: string
  nickname?: string
  username?: string
  /** The score. */
  getScore?: number
}

/** The learner's own place on a paper's leaderboard; no `rank` when not ranked. */
export interface PaperMyRank {
  rank?: number
  getScore?: number
}
