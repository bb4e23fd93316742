// The date and time pickers with the app's languages registered; loaded on first use through
// date_pickers.tsx and src/loaded_later.ts.
import { DatePickerModal, en, nl, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

registerTranslation('en', en);
registerTranslation('nl', nl);

export { DatePickerModal, TimePickerModal };
