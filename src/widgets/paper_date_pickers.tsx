// The date and time pickers with the app's languages registered. Only the search form imports
// them, so the web build loads them with it (src/loaded_later.ts).
import { DatePickerModal, en, nl, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

registerTranslation('en', en);
registerTranslation('nl', nl);

export { DatePickerModal, TimePickerModal };
