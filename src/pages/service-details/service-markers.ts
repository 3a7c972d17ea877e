import {
  getColorSLA,
  MapMarker,
  positionOf,
  PROFESSIONAL_MARKER_ICON,
  slaDot,
} from '../../components/google-maps/map-marker';
import { SlaColor } from '../constants';
import { BookingRecord } from '../../providers/bookings/booking.model';

/** The tooltip texts of the markers, by translation key. */
export const MAP_TOOLTIP_KEYS = [
  'MAP_TOOLTIP_TITLE_PROFESSIONAL',
  'MAP_TOOLTIP_TITLE_ORIGIN_SERVICE',
  'MAP_TOOLTIP_TITLE_DESTINATION_SERVICE',
] as const;

const hasValue = (value: unknown) => value !== null && value !== undefined && value !== '' && Number(value) !== 0;

/**
 * The booking's markers: the professional's last position, the origin (always red) and, when the
 * booking has one, the destination in the booking's SLA colour. A marker without a usable
 * position is left out.
 */
export function makeMarkersToMap(
  service: Partial<BookingRecord>,
  texts: Partial<Record<(typeof MAP_TOOLTIP_KEYS)[number], string>>,
): MapMarker[] {
  const markers: MapMarker[] = [];
  const professional = positionOf(service.latitudeProfessional, service.longitudeProfessional);
  if (professional) {
    markers.push({
      position: professional,
      icon: PROFESSIONAL_MARKER_ICON,
      title: texts.MAP_TOOLTIP_TITLE_PROFESSIONAL ?? '',
    });
  }
  const origin = positionOf(service.latitude, service.longitude);
  if (origin) {
    const title = texts.MAP_TOOLTIP_TITLE_ORIGIN_SERVICE ?? '';
    markers.push({
      position: origin,
      icon: getColorSLA(SlaColor.SLA_RED),
      title,
      tooltip: { title, content: [{ text: service.address ?? '' }] },
    });
  }
  const destination =
    hasValue(service.latDestination) && hasValue(service.longDestination)
      ? positionOf(service.latDestination, service.longDestination)
      : null;
  if (destination) {
    const title = texts.MAP_TOOLTIP_TITLE_DESTINATION_SERVICE ?? '';
    markers.push({
      position: destination,
      icon: getColorSLA(service.colorSLA),
      title,
      tooltip: {
        title,
        content: [
          { label: 'Nombre:', text: service.definition?.name ?? '' },
          { label: 'Estado:', text: service.stateBookingName ?? '' },
          { label: 'SLA:', dot: slaDot(service.colorSLA) },
        ],
      },
    });
  }
  return markers;
}
