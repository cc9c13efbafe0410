// What other features use of the review book and the sound drills: their entries and paths.
export { drillPath, drillsPath } from './drills/drill_paths';
export { reviewBookPath, reviewSessionPath } from './review_paths';
export { ReviewDueEntry } from './widgets/review_due_entry';
export type { DrillId } from './drills/minimal_pairs';
