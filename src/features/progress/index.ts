// What the app wiring uses of the progress feature.
export { registerProgressFeature } from './progress_module';
