// The web build's later-loaded file: the code of the later parts (src/later_parts.tsx), with the
// search form's date and time pickers and the pages' own imports.
// One module, so the web build puts them all in one file that loads when the first of them is
// opened; in separate files they would share much of their code through a common file that loads
// at start. Metro's web splitting knows no async file that needs another: any module two of them
// hold goes to that common file. Tried: the cinema page (with what it draws) in a file of its own
// that this one imports put 112 KB gzip of it into the common file at start; the search form in a
// file of its own, 40 KB; its date pickers alone, 32 KB. A build with only the cinema page's code
// here (113 of 150 KB gzip) showed a shared link's movie only some 30 ms sooner on the phone-like
// benchmark setting: this file comes in beside the start script, and the link waits for that
// script and its run.
import { Snackbar } from 'react-native-paper';

export * from './later_parts_code';
// The notices' snack bar (src/widgets/notices.tsx). Imported first: Paper's import table (babel)
// rewrites imports, not re-exports, which would bring all of Paper.
export const NoticeBar = Snackbar;
// React Native Web's animated lists (src/widgets/animated_lists), unused by the app's own screens.
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
