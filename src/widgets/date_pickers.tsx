import type React from 'react';
import type {
  DatePickerModal as PaperDatePickerModal,
  TimePickerModal as PaperTimePickerModal,
} from 'react-native-paper-dates';

import { lazyComponent } from './lazy_component';

// The pickers are large and only the search form opens them: their code loads on first opening,
// with the pages above the home screen (src/loaded_later.ts).

export const DatePickerModal = lazyComponent<React.ComponentProps<typeof PaperDatePickerModal>>(
  'date picker',
  () => import('../loaded_later').then((m) => m.DatePickerModal),
  { inline: true },
);

export const TimePickerModal = lazyComponent<React.ComponentProps<typeof PaperTimePickerModal>>(
  'time picker',
  () => import('../loaded_later').then((m) => m.TimePickerModal),
  { inline: true },
);
