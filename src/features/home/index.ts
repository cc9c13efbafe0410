// What other features use of the home feature.
export { ExamPaperSource } from './domain/exam_paper_source';
