import { main } from './src/main';
import { handleBackgroundMessages } from './src/platform/push';

// Before the first screen: a message that arrives in the background starts the app without one.
handleBackgroundMessages();
main();
