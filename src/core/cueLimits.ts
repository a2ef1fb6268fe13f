/** The most cues one lesson may have, for an operator's import and a learner's alike. */
export const MAX_CUES = 5000;
/** The longest cue the app keeps. */
export const MAX_CUE_SECONDS = 600;
