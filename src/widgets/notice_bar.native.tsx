// Android and iOS draw the notices with Paper's snack bar at once (the web build: notice_bar.tsx).
import { Snackbar } from 'react-native-paper';

export const NoticeBar = Snackbar;
