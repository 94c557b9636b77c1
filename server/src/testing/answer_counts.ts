/** The file of the run's folder the test files add their counts of answers checked to, a line each. */
export const ANSWER_COUNTS = 'answers-checked';
