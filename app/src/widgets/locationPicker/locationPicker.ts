// The location picker of one hosting screen: a map modal that fills a place's address and
// coordinates fields at once, by search, by the device position or by dragging the marker.
import { markRaw } from 'vue';
import type { Ctx, GeocodeAnswer, GeocodeResult, MapView, ModalHandle, Position } from '../../services/ctx';
import { closeHeld } from '../../services/heldModal';
import { isRecord } from '../../services/records';

/** A text field of the hosting screen's state, read and written in place. */
export interface FieldRef {
  value: string | null | undefined;
}

/** The field `key` of `record`, as a reference the picker can read and write. */
export function fieldOf<K extends string>(record: { [key in K]?: string | null }, key: K): FieldRef {
  return {
    get value() {
      return record[key];
    },
    set value(text) {
      record[key] = text;
    },
  };
}

/** The two ends of a route a form edits: From and To, each an address and its coordinates. */
export type PlaceEnd = 'from' | 'to';
export type RouteEnds = { [key in `${PlaceEnd}_${'place' | 'coordinates'}`]?: string | null };

export interface Marker {
  id: 0;
  latitude: number;
  longitude: number;
  address: string;
  draggable: true;
}

export interface MapState {
  center: { latitude: number; longitude: number };
  zoom: number;
  marker: Marker;
  dragEnd?: (position: Position) => void;
}

/** The texts of the popup shown when a lookup finds nothing. */
export interface LookupFailure {
  title: string;
  text: string;
}

export const DEFAULT_CENTRE: Readonly<Position> = { lat: 37.990832, lng: 23.70332 };
export const DEFAULT_ADDRESS = 'Athens, Greece';
export const DEFAULT_ZOOM = 8;

/** The vessel screen's failure texts, the same in every language. */
export const VESSEL_LOOKUP_FAILURE: LookupFailure = { title: 'We are sorry', text: "We couldn't locate the address. Please try again!" };

/** The trip, search and offer screens' failure texts, from the catalogue. */
export function catalogueLookupFailure(t: (key: string) => string): LookupFailure {
  return { title: t('popups.location_error.title'), text: t('popups.location_error.text') };
}

/**
 * Latitude, comma, longitude: each in its shortest form that reads back to the same number,
 * with a full stop whatever the device's language (37.990832,23.70332).
 */
export function coordinatesText(marker: { latitude: number; longitude: number }): string {
  return `${String(marker.latitude)},${String(marker.longitude)}`;
}

export function defaultMapState(dragEnd?: (position: Position) => void): MapState {
  return {
    center: { latitude: DEFAULT_CENTRE.lat, longitude: DEFAULT_CENTRE.lng },
    zoom: DEFAULT_ZOOM,
    marker: { id: 0, latitude: DEFAULT_CENTRE.lat, longitude: DEFAULT_CENTRE.lng, address: DEFAULT_ADDRESS, draggable: true },
    dragEnd,
  };
}


function firstResult(answer: GeocodeAnswer | undefined): GeocodeResult | null {
  if (!isRecord(answer) || answer.status !== 'OK' || !Array.isArray(answer.results)) return null;
  const first: unknown = answer.results[0];
  if (!isRecord(first) || typeof first.formatted_address !== 'string' || !isRecord(first.location)) return null;
  const { lat, lng } = first.location;
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng)
    ? { formatted_address: first.formatted_address, location: { lat, lng } }
    : null;
}

export class LocationPicker {
  map: MapState = defaultMapState();
  map_modal: ModalHandle | null = null;
  private address: FieldRef | null = null;
  private coordinates: FieldRef | null = null;
  private view: MapView | null = null;
  private element: HTMLElement | null = null;

  constructor(
    private readonly ctx: Ctx,
    private readonly failure: LookupFailure,
  ) {}

  /** Opens the picker for one place field: its address field and its coordinates field. */
  async openMap(address: FieldRef, coordinates: FieldRef): Promise<void> {
    this.address = address;
    this.coordinates = coordinates;
    this.map = defaultMapState((position) => void this.dragMarker(position));
    this.map_modal = await this.ctx.modals.open('map', { screen: this });
    await this.initializeMap();
  }

  /** Opens the picker for the From or To place of a record: its address and coordinates fields. */
  openPlace(record: RouteEnds, end: PlaceEnd): Promise<void> {
    return this.openMap(fieldOf(record, `${end}_place`), fieldOf(record, `${end}_coordinates`));
  }

  /** Starts the first lookup: the field's address, or else the device's position. */
  async initializeMap(): Promise<void> {
    try {
      await this.ctx.maps.ready();
    } catch {
      // No map service: the picker keeps its defaults, and typing and Submit still work.
      return;
    }
    const typed = this.address?.value;
    if (typeof typed === 'string' && typed !== '') void this.setLocation(typed);
    else void this.ctx.device.position().then((position) => position && this.geolocationSuccess(position));
  }

  setLocation(address: string): Promise<void> {
    return this.changeLocation(address);
  }

  geolocationSuccess(position: Position): Promise<void> {
    return this.changeLocation(undefined, position);
  }

  /** The marker was dropped: it stays there, and is named by a reverse lookup. */
  dragMarker(position: Position): Promise<void> {
    this.map.marker.latitude = position.lat;
    this.map.marker.longitude = position.lng;
    return this.changeLocation(undefined, position);
  }

  /** One lookup, by address or by position; the marker and the centre move to its first result. */
  async changeLocation(address?: string, location?: Position): Promise<void> {
    let answer: GeocodeAnswer | undefined;
    try {
      answer = await this.ctx.maps.geocode(address !== undefined ? { address } : { location });
    } catch {
      answer = undefined;
    }
    const result = firstResult(answer);
    if (!result) {
      void this.ctx.popups.show({
        title: this.failure.title,
        body: this.failure.text,
        buttons: [{ label: 'OK', style: 'positive', bold: true }],
      });
      return;
    }
    const marker = this.map.marker;
    marker.address = result.formatted_address;
    marker.latitude = result.location.lat;
    marker.longitude = result.location.lng;
    this.map.center = { latitude: marker.latitude, longitude: marker.longitude };
    this.view?.setMarker(result.location);
    this.view?.setCenter(result.location);
  }

  /** Submit: the marker's position and address go into the two fields, and the picker closes. */
  setAddress(): void {
    const marker = this.map.marker;
    if (this.coordinates) this.coordinates.value = coordinatesText(marker);
    if (this.address) this.address.value = marker.address;
    this.closeModal();
  }

  closeModal(): void {
    void closeHeld(this, 'map_modal');
  }

  /** The map view of the open modal, made inside its element once the map service is ready. */
  async attach(element: HTMLElement): Promise<void> {
    this.detach();
    this.element = element;
    try {
      await this.ctx.maps.ready();
    } catch {
      return;
    }
    // The modal may have closed while the map service was getting ready.
    if (this.element !== element) return;
    const { center, zoom, marker } = this.map;
    const view = markRaw(this.ctx.maps.createMap(element, { lat: center.latitude, lng: center.longitude }, zoom));
    view.setMarker({ lat: marker.latitude, lng: marker.longitude });
    view.onDragEnd((position) => this.map.dragEnd?.(position));
    this.view = view;
  }

  detach(): void {
    this.view?.destroy();
    this.view = null;
    this.element = null;
  }
}
