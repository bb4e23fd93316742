import type React from 'react';
import type {
  DatePickerModal as PaperDatePickerModal,
  TimePickerModal as PaperTimePickerModal,
} from 'react-native-paper-dates';

import { lazyComponent } from './lazy_component';

// The pickers are large and only the search form opens them: their code loads on first opening.

export const DatePickerModal = lazyComponent<React.ComponentProps<typeof PaperDatePickerModal>>(
  'date picker',
  () => import('./paper_date_pickers').then((m) => m.DatePickerModal),
  { inline: true },
);

export const TimePickerModal = lazyComponent<React.ComponentProps<typeof PaperTimePickerModal>>(
  'time picker',
  () => import('./paper_date_pickers').then((m) => m.TimePickerModal),
  { inline: true },
);
