import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { test } from './support/fixtures';
import { SCREENS } from './support/screen_catalogue';
import { checkEveryScreen } from './support/screen_checks';

// The screens reached by reading aloud (the mock exam's total), checked as every other screen is.
// Chromium's fake microphone reads "我们好" in a loop.
test.use({ launchOptions: fakeMicrophoneLaunchOptions('women_hao.wav') });
test.describe.configure({ mode: 'parallel' });

checkEveryScreen(SCREENS.filter((screen) => screen.readsAloud === true));
