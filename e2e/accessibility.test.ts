import { SCREENS } from './support/screen_catalogue';
import { checkEveryScreen } from './support/screen_checks';
import { test } from './support/fixtures';

// Every screen, in both interface languages and both looks: no WCAG 2.1 A or AA violation that
// axe-core finds (contrast, names, roles, focus), and every control 44 × 44 to a finger. The
// screens reached by reading aloud run in accessibility_reading.test.ts, on the fake microphone.

// Each screen is a test of its own, spread over the workers.
test.describe.configure({ mode: 'parallel' });

checkEveryScreen(SCREENS.filter((screen) => screen.readsAloud !== true));
