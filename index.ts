// The background check's task is defined before anything else: the system may start the app for
// it alone, without a screen.
import './src/providers/wanted_news_task';

import { main } from './src/main';
import { handleBackgroundMessages } from './src/platform/push';

// Before the first screen: a message that arrives in the background starts the app without one.
handleBackgroundMessages();
main();
