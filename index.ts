import { handleBackgroundMessages } from './src/platform/push';
import { main } from './src/main';

// Before the first screen: a message that arrives in the background starts the app without one.
handleBackgroundMessages();
main();
