// Android and iOS load the whole bundle at start, so the pickers are plain imports there.
export { DatePickerModal, TimePickerModal } from './paper_date_pickers';
