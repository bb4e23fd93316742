import {
  asObject,
  decodeJsonText,
  decodeString,
  readBool,
  readDecimal,
  readList,
  readString,
  record,
} from './json';
import { logText, textHash } from './movie';
import { ScheduleItem } from './schedule_item';
import { UnknownMovie } from './unknown_movie';

export interface CinemaInit {
  id?: string;
  name?: string;
  city?: string;
  address?: string;
  phoneNumber?: string;
  internationalPhoneNumber?: string;
  latitude?: number;
  longitude?: number;
  rating?: number;
  website?: string;
  googlePlacesId?: string;
  photos?: Array<string | null>;
  isFavorited?: boolean;
  schedule?: Array<ScheduleItem | null>;
  unknownMoviesSchedule?: Array<UnknownMovie | null>;
}

/** A cinema of the backend's cinema list. Decode-only; equal when the ids are equal. */
export class Cinema {
  /** Used in backend paths and as the key everywhere. */
  id?: string;
  name?: string;
  city?: string;
  address?: string;
  phoneNumber?: string;
  internationalPhoneNumber?: string;
  latitude?: number;
  longitude?: number;
  rating?: number;
  website?: string;
  googlePlacesId?: string;
  /** Picture addresses. */
  photos?: Array<string | null>;
  isFavorited?: boolean;
  schedule?: Array<ScheduleItem | null>;
  unknownMoviesSchedule?: Array<UnknownMovie | null>;

  constructor(init: CinemaInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.city = init.city;
    this.address = init.address;
    this.phoneNumber = init.phoneNumber;
    this.internationalPhoneNumber = init.internationalPhoneNumber;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.rating = init.rating;
    this.website = init.website;
    this.googlePlacesId = init.googlePlacesId;
    this.photos = init.photos;
    this.isFavorited = init.isFavorited;
    this.schedule = init.schedule;
    this.unknownMoviesSchedule = init.unknownMoviesSchedule;
  }

  static fromJson(json: unknown): Cinema {
    const o = asObject(json);
    // The older key "favorited" must still be a boolean, but "isFavorited" decides.
    readBool(o.favorited, 'favorited');
    return record(Cinema, {
      id: readString(o.id, 'id'),
      name: readString(o.name, 'name'),
      city: readString(o.city, 'city'),
      address: readString(o.address, 'address'),
      phoneNumber: readString(o.phoneNumber, 'phoneNumber'),
      internationalPhoneNumber: readString(o.internationalPhoneNumber, 'internationalPhoneNumber'),
      latitude: readDecimal(o.latitude, 'latitude'),
      longitude: readDecimal(o.longitude, 'longitude'),
      rating: readDecimal(o.rating, 'rating'),
      website: readString(o.website, 'website'),
      googlePlacesId: readString(o.googlePlacesId, 'googlePlacesId'),
      photos: readList(o.photos, 'photos', decodeString),
      isFavorited: readBool(o.isFavorited, 'isFavorited'),
      schedule: readList(o.schedule, 'schedule', ScheduleItem.fromJson),
      unknownMoviesSchedule: readList(
        o.unknownMoviesSchedule,
        'unknownMoviesSchedule',
        UnknownMovie.fromJson,
      ),
    });
  }

  /** Decodes JSON text of one cinema object. */
  static fromJsonText(text: string): Cinema {
    return decodeJsonText(text, Cinema.fromJson);
  }

  equals(other: unknown): boolean {
    return other instanceof Cinema && other.constructor === this.constructor && other.id === this.id;
  }

  hashCode(): number {
    return textHash(this.id);
  }

  toString(): string {
    return `Cinema ${logText(this.name)}`;
  }
}
