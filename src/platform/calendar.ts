import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import type { CalendarEvent, CalendarResult, CalendarService } from './ports';

type DeviceCalendar = Awaited<ReturnType<typeof Calendar.getCalendars>>[number];

/**
 * The phone's calendar through expo-calendar. The permission is asked when the user first adds a
 * showing (on iOS only to add events, not to read them). iOS has a default calendar for new
 * events; Android has none, so the event goes to the first writable primary calendar.
 */
export class DeviceCalendarService implements CalendarService {
  constructor(private readonly os: typeof Platform.OS = Platform.OS) {}

  async addEvent(event: CalendarEvent): Promise<CalendarResult> {
    const permission = await Calendar.requestCalendarPermissions(true);
    if (!permission.granted) return 'denied';
    const calendar = await this.targetCalendar();
    await calendar.createEvent({
      title: event.title,
      startDate: event.start,
      // Calendars want an end; without a runtime the event is a moment.
      endDate: event.end ?? event.start,
      location: event.location,
      notes: event.description,
      url: event.url,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      alarms: this.alarms(event.reminderMinutes ?? 0),
    });
    return 'added';
  }

  /**
   * The reminder as the module takes it. iOS reads the offset from the start (negative is
   * before); on Android expo-calendar writes it unchanged into the reminder's minutes, which
   * the system counts before the start, so there it goes in positive. A notification, not an
   * alarm clock or a mail.
   */
  private alarms(minutes: number): Calendar.Alarm[] {
    if (minutes <= 0) return [];
    if (this.os === 'ios') return [{ relativeOffset: -minutes }];
    return [{ relativeOffset: minutes, method: Calendar.AlarmMethod.ALERT }];
  }

  private async targetCalendar(): Promise<DeviceCalendar> {
    if (this.os === 'ios') return Calendar.getDefaultCalendarSync();
    const writable = (await Calendar.getCalendars()).filter((calendar) => calendar.allowsModifications);
    const chosen = writable.find((calendar) => calendar.isPrimary) ?? writable[0];
    if (chosen === undefined) throw new Error('No calendar on this phone takes new events');
    return chosen;
  }
}

export function createCalendarService(): CalendarService {
  return new DeviceCalendarService();
}
