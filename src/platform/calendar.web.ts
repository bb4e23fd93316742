import { icsFile, icsFileName } from './ics';
import type { CalendarEvent, CalendarResult, CalendarService } from './ports';
import { type BrowserSharingEnvironment, downloadFile } from './share.web';

type DownloadEnvironment = Pick<
  BrowserSharingEnvironment,
  'document' | 'createObjectURL' | 'revokeObjectURL'
>;

/**
 * A browser has no calendar to write to: the event becomes a standard calendar file that the
 * browser saves, and that every calendar program opens.
 */
export class IcsDownloadCalendar implements CalendarService {
  constructor(
    private readonly environment: () => DownloadEnvironment = () => ({
      document,
      createObjectURL: (blob) => URL.createObjectURL(blob),
      revokeObjectURL: (url) => URL.revokeObjectURL(url),
    }),
    private readonly clock: () => Date = () => new Date(),
  ) {}

  addEvent(event: CalendarEvent): Promise<CalendarResult> {
    const text = icsFile(event, this.clock());
    const blob = new Blob([text], { type: 'text/calendar;charset=utf-8' });
    downloadFile(this.environment(), blob, icsFileName(event));
    return Promise.resolve('downloaded');
  }
}

export function createCalendarService(): CalendarService {
  return new IcsDownloadCalendar();
}
