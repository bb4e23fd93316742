// The browser's own page stack (web_navigator.tsx) in place of React Navigation.
export { usePageNavigation as useAppNavigation } from './web_navigator';
