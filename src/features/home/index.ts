// What other features use of the home feature: exam papers for the random exam, and the learner's exam target.
export { ExamPaperSource } from './domain/exam_paper_source';
export { EXAM_TARGETS, loadExamTarget } from './screens/exam_target';
