// What other features use of the home feature: the learner's exam target, read from the device.
export { EXAM_TARGET_KEY, EXAM_TARGETS, loadExamTarget } from './screens/exam_target';
