// What the app and the school's server both hold a course review to: 1 to 5
// stars and a text of at most this many characters. (No imports: the demo
// server reads it as it stands.)

/** The longest review text (characters). */
export const COMMENT_MAX_LENGTH = 200
